/*
 * Loads glTF models and panorama textures through three.js loaders and resolves with assets made
 * ready for use. The kind picks a branch, 'glb' by default; the branch prepares its asset, then
 * hands it to the optional callback and the promise. The glTF loader is shared by the calls on one
 * returned object, so a path set there affects its later model loads, while panoramas get a new
 * loader per call.
 */
import { EquirectangularReflectionMapping, LinearFilter, TextureLoader, type Texture } from 'three'
import { GLTFLoader, type GLTF } from 'three/examples/jsm/loaders/GLTFLoader.js'
import { HDRLoader } from 'three/examples/jsm/loaders/HDRLoader.js'

export type AssetKind = 'glb' | 'hdr' | 'texture'
export type LoadedAsset = GLTF | Texture

/** The step every loaded model passes: its scene carries the file's clips. */
function prepareModel(gltf: GLTF): GLTF {
  // Assigns the same array, not a copy, so code that holds just the scene can still find the
  // clips.
  gltf.scene.animations = gltf.animations
  return gltf
}

function panoramic(texture: Texture): Texture {
  texture.mapping = EquirectangularReflectionMapping
  return texture
}

/** One glTF loader and what it loads: models (by URL or as bytes), HDR and picture panoramas. */
export function loadAsset() {
  const gltfLoader = new GLTFLoader()

  function load(source: string | ArrayBuffer, onLoad?: (asset: GLTF) => void, kind?: 'glb'): Promise<GLTF>
  function load(source: string, onLoad: ((asset: Texture) => void) | undefined, kind: 'hdr' | 'texture'): Promise<Texture>
  function load(source: string | ArrayBuffer, onLoad?: (asset: never) => void, kind: string = 'glb'): Promise<LoadedAsset> {
    // Runs inside the promise chain: the callback comes before the promise resolves, and an error
    // it throws rejects that promise.
    const done = <T extends LoadedAsset>(asset: T): T => {
      ;(onLoad as ((asset: T) => void) | undefined)?.(asset)
      return asset
    }
    switch (kind) {
      case 'glb': {
        const parsed =
          typeof source === 'string'
            ? gltfLoader.loadAsync(source)
            : new Promise<GLTF>((resolve, reject) => gltfLoader.parse(source, '', resolve, reject))
        return parsed.then((gltf) => done(prepareModel(gltf)))
      }
      case 'hdr':
        return new HDRLoader().loadAsync(String(source)).then((texture) => done(panoramic(texture)))
      case 'texture':
        return new TextureLoader().loadAsync(String(source)).then((texture) => {
          texture.minFilter = LinearFilter
          return done(panoramic(texture))
        })
      default:
        // Rejects instead of throwing, so an unknown kind reaches callers the same way as a failed
        // load.
        return Promise.reject(new Error(`暂不支持${kind}格式`))
    }
  }

  return {
    load,
    setPath(path: string) {
      gltfLoader.setPath(path)
    },
  }
}

export type AssetLoader = ReturnType<typeof loadAsset>
