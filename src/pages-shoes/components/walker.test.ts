/*
 * Covers the walker from model file to playback: the served figures are parsed from their real
 * bytes, clips are chosen by name and gait, the animator is driven through switches, and the
 * panorama is picked from the renderer's half-float answer. The animator needs only a bare object
 * and one-second clips here, so no renderer or canvas is created.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { AnimationClip, NumberKeyframeTrack, Object3D, SkinnedMesh } from 'three'
import { loadAsset } from '@/components/walker/loadAsset'
import { buildWalkerGlb, CLIPS } from '../../../scripts/walker-model'
import { chooseClip, gaitSpeed, WalkerAnimator } from './walkerAnimator'
import { environmentKind, halfFloatLookup } from './walkerView'

const served = (name: string) => {
  const bytes = readFileSync(join(__dirname, '../../../server/assets/images/walker', name))
  // A Node Buffer may be a view into a larger shared pool, so only its own byte range is cut out;
  // the whole `buffer` could hold foreign bytes around the model.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)
}
const clips = (...names: string[]) => names.map((name) => new AnimationClip(name, 1, [new NumberKeyframeTrack('.position[x]', [0, 1], [0, 1])]))

describe('the generated walker', () => {
  it("parses with three's glTF loader: one skinned figure with its joints, and its clips", async () => {
    const gltf = await loadAsset().load(served('RobotExpressive.glb'))
    const skinned: SkinnedMesh[] = []
    gltf.scene.traverse((node) => node instanceof SkinnedMesh && skinned.push(node))
    expect(skinned).toHaveLength(1)
    const joints = skinned[0].skeleton.bones.map((bone) => bone.name)
    expect(joints).toEqual(expect.arrayContaining(['Hips', 'Spine', 'Head', 'ArmL', 'ArmR', 'ThighL', 'KneeL', 'FootL', 'ThighR', 'KneeR', 'FootR']))
    expect(gltf.scene.animations.map((clip) => clip.name)).toEqual(['Idle', 'Walking', 'Running'])
    expect(gltf.animations[1].tracks.length).toBeGreaterThan(4)
  })

  it.each([
    ['RobotExpressive-unnamed-clips.glb', ['Wave', 'Nod']],
    ['RobotExpressive-no-clips.glb', []],
  ])('%s carries %o', async (file, names) => {
    expect((await loadAsset().load(served(file))).animations.map((clip) => clip.name)).toEqual(names)
  })

  // Byte for byte: a change to the generator or its clips fails here until the served file is
  // written again.
  it('is the file the generator writes today', () => {
    expect(new Uint8Array(served('RobotExpressive.glb'))).toEqual(buildWalkerGlb(CLIPS))
  })
})

describe('clip choice', () => {
  // Matching ignores case and tries keywords in order: for gait 0 in the fourth row 'idle' finds
  // nothing, then 'stand' finds 'Standing'. Without a match only standing takes the first clip,
  // and gait 3, which has no keywords, takes it too.
  it.each([
    [['Idle', 'Walking', 'Running'], 0, 'Idle'],
    [['Idle', 'Walking', 'Running'], 1, 'Walking'],
    [['Idle', 'Walking', 'Running'], 2, 'Running'],
    [['Run_Fast', 'WALK_slow', 'Standing'], 0, 'Standing'],
    [['Run_Fast', 'WALK_slow'], 1, 'WALK_slow'],
    [['人物跑步', '走路'], 2, '人物跑步'],
    [['Wave', 'Nod'], 0, 'Wave'],
    [['Wave', 'Nod'], 1, undefined],
    [['Wave', 'Nod'], 2, undefined],
    [['Idle', 'Walking'], 3, 'Idle'],
    [[], 0, undefined],
  ])('among %o gait %s plays %s', (names, gait, chosen) => {
    expect(chooseClip(clips(...names), gait)?.name).toBe(chosen)
  })

  it.each([
    [0, 0.5],
    [1, 1],
    [2, 1.5],
    [3, 1],
  ])('gait %s steps at %s times the frame', (gait, speed) => {
    expect(gaitSpeed(gait)).toBe(speed)
  })
})

describe('WalkerAnimator', () => {
  it('cross-fades into a new clip and stops the old one; the same clip changes nothing; a missing one keeps what plays', () => {
    const root = new Object3D()
    const animator = new WalkerAnimator()
    const all = clips('Idle', 'Walking', 'Running')
    expect(animator.start(root, all, 1)).toBe(true)
    const walking = animator.current!
    const mixer = animator.mixer
    const fade = vi.spyOn(walking, 'crossFadeTo')
    // New clip objects with the same names: the animator compares names, so Walking is not
    // restarted.
    expect(animator.start(root, clips('Idle', 'Walking'), 1)).toBe(false)
    expect(animator.start(root, all, 2)).toBe(true)
    expect(fade).toHaveBeenCalledWith(animator.current, 0.3, true)
    expect(walking.isRunning()).toBe(false)
    expect(animator.current!.getClip().name).toBe('Running')
    expect(animator.mixer).toBe(mixer)
    expect(animator.start(root, clips('Wave'), 1)).toBe(false)
    expect(animator.current!.getClip().name).toBe('Running')

    const time = animator.current!.time
    animator.step(2)
    // 0.016 s × 1.5 = 0.024 s. Both clips last one second, so the cross-fade's time warping leaves
    // the rate at 1; with clips of unequal length this sum would not hold.
    expect(animator.current!.time - time).toBeCloseTo(0.016 * 1.5)
    animator.stop()
    expect([animator.playing, animator.mixer, animator.current]).toEqual([false, null, null])
  })
})

describe('environment map', () => {
  // A forced answer wins over the renderer's own: `false` gives jpg though `has` says true, and
  // 'absent' gives undefined, hence hdr, though `has` says false.
  it.each([
    [{ extensions: { has: (): boolean => false } }, undefined, 'jpg'],
    [{ extensions: { has: (): boolean => true } }, undefined, 'hdr'],
    [{}, undefined, 'hdr'],
    [{ extensions: { has: (): boolean => true } }, false, 'jpg'],
    [{ extensions: { has: (): boolean => false } }, 'absent', 'hdr'],
  ] as const)('renderer %o forced %s takes the %s panorama', (renderer, forced, kind) => {
    expect(environmentKind(halfFloatLookup(renderer, forced))).toBe(kind)
  })
})
