/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string;
  readonly VITE_CREDENTIAL_SECRET: string;
  readonly VITE_IP_ECHO_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

declare module 'virtual:ocr-engine-assets' {
  /** Folder the app serves the text-recognition engine and its language data from. */
  export const OCR_ASSETS_PATH: string;
}

declare module 'tesseract.js/dist/tesseract.esm.min.js' {
  import type Tesseract from 'tesseract.js';
  const engine: typeof Tesseract;
  export default engine;
}
