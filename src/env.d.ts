/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SYNC_URL?: string;
  readonly VITE_MYDATA_BASE_URL?: string;
  readonly VITE_DEMO_PASS_PHRASE?: string;
  readonly VITE_MAP_KEY?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
