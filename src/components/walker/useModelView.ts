import { shallowRef } from 'vue'
import type { Group, PerspectiveCamera, Scene, WebGLRenderer } from 'three'
import type { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js'
import { appLog } from '@/utils/appLog'
import { fitModelToView } from './fitModelToView'
import type { AssetLoader } from './loadAsset'

/** What a ModelCanvas holds: the scene and its group for models, the camera, controls and renderer. */
export interface ModelView {
  group: Group
  loader: AssetLoader
  scene: Scene
  controls: OrbitControls
  renderer: WebGLRenderer
  camera: PerspectiveCamera
}

/**
 * The accessor of a ModelCanvas's view: hand `attach` to the canvas's "onload"; `getInstance`
 * fails until it has come.
 */
export function useModelView() {
  const view = shallowRef<ModelView | null>(null)

  function getInstance(): ModelView {
    if (!view.value) throw new Error('the 3D view is not ready')
    return view.value
  }

  return {
    view,
    attach(instance: ModelView) {
      view.value = instance
    },
    getInstance,
    centerAndScale() {
      const { group, camera } = getInstance()
      fitModelToView({ group, camera })
    },
    /** Makes an HDR or picture panorama the scene's environment (and its background when `asBackground`). */
    async setEnv(url: string, asBackground: boolean) {
      const { loader, scene } = getInstance()
      const texture = /\.hdr($|\?)/i.test(url) ? await loader.load(url, undefined, 'hdr') : await loader.load(url, undefined, 'texture')
      scene.environment = texture
      if (asBackground) scene.background = texture
      appLog('debug', 'environment map set', url)
    },
  }
}

export type ModelViewAccess = ReturnType<typeof useModelView>
