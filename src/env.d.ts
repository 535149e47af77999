/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** The bridge this build runs ("simulated" unless VITE_BRIDGE is "web"), fixed at build time. */
declare const __APP_BRIDGE__: 'simulated' | 'web'
