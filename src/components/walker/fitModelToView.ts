import { Box3, MathUtils, Vector3, type Object3D, type PerspectiveCamera } from 'three'

export interface FitView {
  group: Object3D
  camera: PerspectiveCamera
}

/**
 * Scales and centres the model group so it fills `ratio` of the visible height (a tall model) or
 * 1.3 × `ratio` of the visible width (any other), shrinking it further where it would overflow.
 */
export function fitModelToView(view: FitView, ratio = 0.6): number {
  const { group, camera } = view
  group.position.set(0, 0, 0)
  group.scale.setScalar(1)
  group.updateMatrixWorld(true)
  const box = new Box3().setFromObject(group)
  const size = box.getSize(new Vector3())
  const centre = box.getCenter(new Vector3())
  const X = size.x
  const Y = size.y
  const distance = camera.position.length()
  const H = 2 * Math.tan(MathUtils.degToRad(camera.fov) / 2) * distance
  const W = H * camera.aspect
  let s: number
  if (Y / X > 1) {
    s = (H / Y) * ratio
    const w = X * s
    if (w > W - (1 - ratio)) s = s - (s * (w - W)) / w - 0.2 * s
  } else {
    const r = ratio * 1.3
    s = (W / X) * r
    const h = Y * s
    if (h > H - (1 - r)) s = s - (s * (h - H)) / h - 0.2 * s
  }
  group.scale.setScalar(s)
  group.position.copy(centre.multiplyScalar(-s))
  return s
}
