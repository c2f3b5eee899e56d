/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

interface ImportMetaEnv {
  /** Host name of the production API (reached over https). Unset in a web build: the page's own origin. */
  readonly VITE_API_HOST?: string;
  /** Host name of the brand's web site. Unset in a web build: the page's own origin. */
  readonly VITE_WEB_HOST?: string;
  /** Key and vector texts of the SMS send token. */
  readonly VITE_SMS_KEY?: string;
  readonly VITE_SMS_IV?: string;
  /** '1' in the build the end-to-end suite drives: adds the component gallery and the platform harness. */
  readonly VITE_E2E?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
