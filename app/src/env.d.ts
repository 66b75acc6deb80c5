declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

/** True in the embedded build only (set by vite.config.ts). */
declare const __TEVRA_EMBEDDED__: boolean
