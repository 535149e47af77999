import { AnimationMixer, LoopOnce, type AnimationAction, type AnimationClip, type Object3D } from 'three'

/** A loaded model as the animation operations take it: its scene, its clips and its own mixer. */
export interface AnimatedModel {
  scene: Object3D
  animations: AnimationClip[]
  mixer: AnimationMixer
}

export interface PlayOptions extends Partial<Pick<AnimationAction, 'timeScale' | 'clampWhenFinished' | 'repetitions' | 'loop' | 'weight'>> {
  /** Seconds the clip should take; its own length by default. */
  duration?: number
  /** Starts the clip from its beginning. */
  isReset?: boolean
  [field: string]: unknown
}

/** The mixers the app advances each frame, and one-shot clip playing. */
export class AnimationManager {
  mixers: AnimationMixer[] = []

  update(elapsed: number): void {
    for (const mixer of this.mixers) mixer.update(elapsed)
  }

  dispose(): void {
    for (const mixer of this.mixers) mixer.stopAllAction()
    this.mixers = []
  }

  getAction(model: AnimatedModel, name: string): AnimationAction {
    return this.getActionAndMixer(model, name).action
  }

  getActionAndMixer(model: AnimatedModel, name: string): { action: AnimationAction; mixer: AnimationMixer } {
    const clip = model.animations.find((candidate) => candidate.name === name)
    if (!clip) throw new Error(`no clip named ${name}`)
    return { action: model.mixer.clipAction(clip), mixer: model.mixer }
  }

  /** Plays a clip once (backwards when `reverse`); resolves with the mixer at its first "finished". */
  play(model: AnimatedModel, name: string, reverse = false, options: PlayOptions = {}): Promise<AnimationMixer> {
    const { action, mixer } = this.getActionAndMixer(model, name)
    const clip = action.getClip()
    const ratio = options.duration ? clip.duration / options.duration : 0
    const speed = Number.isFinite(ratio) && ratio !== 0 ? ratio : 1
    action.setLoop(LoopOnce, 0)
    action.clampWhenFinished = true
    action.timeScale = reverse ? -speed : speed
    const { duration: _duration, isReset, ...fields } = options
    Object.assign(action, fields)
    action.paused = false
    if (isReset) action.reset()
    return new Promise((resolve) => {
      const finished = () => {
        mixer.removeEventListener('finished', finished)
        resolve(mixer)
      }
      // The mixer's own event, not the page's: the listener removes itself at the first one.
      // eslint-disable-next-line no-restricted-properties
      mixer.addEventListener('finished', finished)
      action.play()
    })
  }
}

/** The one manager of the app. */
export const animationManager = new AnimationManager()
