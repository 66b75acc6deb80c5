declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

/** True in the embedded build only (set by vite.config.ts). */
declare const __TEVRA_EMBEDDED__: boolean

/** A file's text, e.g. an SVG icon's markup (Vite's ?raw import). */
declare module '*?raw' {
  const text: string
  export default text
}
