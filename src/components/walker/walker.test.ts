/*
 * Exercises the 3D helpers on bare three.js objects, with no renderer and no network. Time moves
 * on when a test advances the mixer itself, and world matrices are updated by hand where a ray
 * needs them. Expected sizes are worked out from the camera's field of view and distance,
 * separately from the code under test.
 */
import { describe, expect, it, vi } from 'vitest'
import { AnimationClip, AnimationMixer, BoxGeometry, Group, Mesh, NumberKeyframeTrack, Object3D, PerspectiveCamera } from 'three'
import { AnimationManager } from './AnimationManager'
import { fitModelToView } from './fitModelToView'
import { loadAsset } from './loadAsset'
import { MeshEventDispatcher, tapPoint } from './MeshEventDispatcher'

/**
 * The mixer is rooted at the scene, so a track such as ".position[x]", which names no node, moves
 * the scene itself.
 */
function model(...clips: AnimationClip[]) {
  const scene = new Object3D()
  scene.name = 'root'
  return { scene, animations: clips, mixer: new AnimationMixer(scene) }
}
const clip = (name: string, seconds: number) => new AnimationClip(name, seconds, [new NumberKeyframeTrack('.position[x]', [0, seconds], [0, 1])])

describe('AnimationManager.play', () => {
  // The clip lasts 2 s and the speed is 2 / duration: asking for 1 s gives 2, or -2 in reverse. A
  // duration of 0 counts as not given and leaves 1.
  it.each([
    [{}, false, 1],
    [{ duration: 1 }, false, 2],
    [{ duration: 1 }, true, -2],
    [{ duration: 0 }, false, 1],
  ])('options %o, reverse %s: speed %s', (options, reverse, speed) => {
    const manager = new AnimationManager()
    const target = model(clip('wave', 2))
    // Not awaited: the mixer is not advanced here, so the promise stays pending.
    void manager.play(target, 'wave', reverse, options)
    const action = manager.getAction(target, 'wave')
    expect(action.timeScale).toBe(speed)
    expect(action.clampWhenFinished).toBe(true)
    expect(action.isRunning()).toBe(true)
  })

  it("resolves with the mixer at its first finish, whichever action ends, and lets the caller's options win", async () => {
    const manager = new AnimationManager()
    const target = model(clip('short', 0.5), clip('long', 4))
    const done = vi.fn()
    void manager.play(target, 'long', false, { timeScale: 3 }).then(done)
    // The caller's fields are assigned after the computed speed of 1, so 3 replaces it.
    expect(manager.getAction(target, 'long').timeScale).toBe(3)
    void manager.play(target, 'short')
    // 0.6 s runs past the end of the 0.5 s clip, while the long one, at speed 3, has reached 1.8
    // of its 4 s. The "finished" event belongs to the mixer, so the long clip's promise resolves
    // too.
    target.mixer.update(0.6)
    // The promise was resolved during the update; one microtask turn lets its callback run.
    await Promise.resolve()
    expect(done).toHaveBeenCalledWith(target.mixer)
  })
})

describe('fitModelToView', () => {
  it('scales a model twice as wide as tall to 78 % of the visible width and centres it', () => {
    const camera = new PerspectiveCamera(45, 1, 0.1, 100)
    camera.position.set(0, 0, 10)
    const group = new Group()
    const body = new Mesh(new BoxGeometry(2, 1, 1))
    body.position.set(3, 1, 0)
    group.add(body)
    fitModelToView({ group, camera })
    // About 8.28 units: 45 * π / 360 is half the field of view in radians, and 10 is the camera's
    // distance. Aspect 1 makes width and height equal.
    const visibleWidth = 2 * Math.tan((45 * Math.PI) / 360) * 10
    expect(2 * group.scale.x).toBeCloseTo(0.78 * visibleWidth)
    // Scaling also moves the body's centre, from (3, 1) to (3s, s), so the group has to shift back
    // by the scaled amount.
    expect(group.position.x).toBeCloseTo(-3 * group.scale.x)
    expect(group.position.y).toBeCloseTo(-1 * group.scale.x)
  })

  it('fits a tall model to 60 % of the visible height, and shrinks one that would overflow the other way', () => {
    const camera = new PerspectiveCamera(45, 1, 0.1, 100)
    camera.position.set(0, 0, 10)
    const H = 2 * Math.tan((45 * Math.PI) / 360) * 10
    const tall = new Group().add(new Mesh(new BoxGeometry(1, 3, 1)))
    fitModelToView({ group: tall, camera })
    expect(3 * tall.scale.y).toBeCloseTo(0.6 * H)
    // A square on a screen twice as wide as high: 78 % of the width is 1.56 heights, too high.
    camera.aspect = 2
    const square = new Group().add(new Mesh(new BoxGeometry(1, 1, 1)))
    // The scale before shrinking, about 12.92 against a visible height of 8.28. Taking off the
    // excess leaves 8.28, and a further fifth of the first scale (2.58) leaves about 5.70.
    const first = 2 * H * 0.78
    expect(fitModelToView({ group: square, camera })).toBeCloseTo(first - (first * (first - H)) / first - 0.2 * first)
  })
})

describe('MeshEventDispatcher', () => {
  it.each([
    [{ clientX: 0, clientY: 0 }, [-1, 1]],
    [{ clientX: 200, clientY: 100 }, [0, 0]],
    [{ clientX: 400, clientY: 200 }, [1, -1]],
    [{ clientX: 100, clientY: 150 }, [-0.5, -0.5]],
  ])('a tap at %o is %o in the view', (touch, [x, y]) => {
    // The y axis flips: for (100, 150) in 400 × 200, x is 0.25 * 2 - 1 = -0.5 and y is -0.75 * 2 +
    // 1 = -0.5.
    const point = tapPoint(touch, 400, 200)
    expect([point.x, point.y]).toEqual([x, y])
  })

  it('hands each tap its hits, nearest first; once removes itself after a hit; removeEvents clears the registry', () => {
    const dispatcher = new MeshEventDispatcher()
    // The registry is static, shared by all dispatchers, so it is emptied for the counts below to
    // cover this test's handlers alone.
    MeshEventDispatcher.functions = []
    const camera = new PerspectiveCamera(45, 1, 0.1, 100)
    camera.position.set(0, 0, 10)
    // The ray is built from the camera's world matrix, which nothing else refreshes here.
    camera.updateMatrixWorld()
    dispatcher.view = { camera, width: 100, height: 100 }
    const near = new Mesh(new BoxGeometry(1, 1, 1))
    near.position.z = 2
    const far = new Mesh(new BoxGeometry(1, 1, 1))
    for (const mesh of [near, far]) mesh.updateMatrixWorld()
    const seen: Object3D[][] = []
    // The far box is listed first, so "near" coming first in the result has to come from sorting
    // by distance.
    const remove = dispatcher.onClickMesh([far, near], (hits) => seen.push(hits.map((hit) => hit.object)), true)
    const always = dispatcher.onClickMesh([far], () => {})
    expect(MeshEventDispatcher.functions).toHaveLength(2)

    dispatcher.onEvent({ touches: [{ clientX: 90, clientY: 90 }] }) // misses: a once handler stays
    // Slightly off centre, so the ray misses the diagonal shared by the two triangles of a box
    // face and meets each front face once.
    dispatcher.onEvent({ touches: [{ clientX: 51, clientY: 48 }] })
    dispatcher.onEvent({ touches: [{ clientX: 51, clientY: 48 }] })
    // The miss reported an empty list, the first hit both boxes, and the third tap nothing, as the
    // once handler had gone.
    expect(seen.map((hits) => hits.map((object) => (object === near ? 'near' : 'far')))).toEqual([[], ['near', 'far']])
    expect(MeshEventDispatcher.functions).toHaveLength(1)
    // A second removal changes nothing: the handler has already left the dispatcher and the
    // registry.
    remove()
    dispatcher.enabled = false
    dispatcher.onEvent({ touches: [{ clientX: 50, clientY: 50 }] })
    expect(seen).toHaveLength(2)
    always()
    expect(MeshEventDispatcher.functions).toEqual([])
    dispatcher.removeEvents()
    expect(MeshEventDispatcher.functions).toEqual([])
  })
})

describe('loadAsset', () => {
  it('refuses a kind it does not know without loading anything', async () => {
    // The cast gets an unlisted kind past the overloads, to reach the default branch at run time.
    await expect(loadAsset().load('/x.fbx', undefined, 'fbx' as 'hdr')).rejects.toThrow('暂不支持fbx格式')
  })
})
