import { AnimationMixer, LoopRepeat, type AnimationAction, type AnimationClip, type Object3D } from 'three'

/** Clip-name keywords by gait, tried in order (lower case). */
export const GAIT_CLIP_KEYWORDS: Readonly<Record<number, readonly string[]>> = Object.freeze({
  0: ['idle', 'stand', '静止'],
  1: ['walk', 'walking', '走路'],
  2: ['run', 'running', '跑步'],
})

/**
 * The clip for a gait: the first keyword that some clip's name contains decides, the first such
 * clip is taken. Standing still falls back to the first clip, walking and running to none; a gait
 * the figure knows no keywords for plays the first clip.
 */
export function chooseClip(clips: readonly AnimationClip[], gait: number): AnimationClip | undefined {
  const keywords = GAIT_CLIP_KEYWORDS[gait]
  if (!keywords) return clips[0]
  for (const keyword of keywords) {
    const clip = clips.find((candidate) => candidate.name.toLowerCase().includes(keyword))
    if (clip) return clip
  }
  return gait === 0 ? clips[0] : undefined
}

/** How much faster than its own pace the clip plays: slower standing, faster running. */
export function gaitSpeed(gait: number): number {
  if (gait === 0) return 0.5
  if (gait === 2) return 1.5
  return 1
}

/** Seconds the clip advances per frame: fixed, so a slow phone plays it more slowly. */
export const FRAME_STEP = 0.016
export const CROSS_FADE_SECONDS = 0.3

/** The walker's one mixer and the clip it plays. */
export class WalkerAnimator {
  mixer: AnimationMixer | null = null
  current: AnimationAction | null = null
  playing = false

  /** Starts the gait's clip among `clips`, mixing on `root` (the mixer's root when one is made). Whether it changed. */
  start(root: Object3D, clips: readonly AnimationClip[], gait: number): boolean {
    const clip = chooseClip(clips, gait)
    if (!clip) return false
    if (this.current && this.current.getClip().name === clip.name) return false
    this.mixer ??= new AnimationMixer(root)
    const action = this.mixer.clipAction(clip)
    action.setLoop(LoopRepeat, Infinity)
    action.enabled = true
    action.setEffectiveWeight(1)
    action.play()
    const previous = this.current
    if (previous && previous !== action) {
      previous.crossFadeTo(action, CROSS_FADE_SECONDS, true)
      previous.stop()
    }
    this.current = action
    this.playing = true
    return true
  }

  /** One frame's step at the gait's speed. */
  step(gait: number): void {
    this.mixer?.update(FRAME_STEP * gaitSpeed(gait))
  }

  stop(): void {
    this.mixer?.stopAllAction()
    this.mixer = null
    this.current?.stop()
    this.current = null
    this.playing = false
  }
}
