import { defineAsyncComponent } from 'vue'

/**
 * The map view for pages whose package also has pages without a map: the map library comes with
 * the first map drawn, not with every page of the package.
 */
export const LazyMapView = defineAsyncComponent(() => import('./MapView.vue').then((module) => module.default))
