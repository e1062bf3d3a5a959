/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each setting is optional, so one that is not set reads as undefined. A set one is text, so
   * numeric settings such as VITE_BACKUP_ITERATIONS or VITE_MAP_CENTRE_LAT need converting before
   * any arithmetic.
   */
  readonly VITE_SYNC_URL?: string;
  readonly VITE_MYDATA_BASE_URL?: string;
  readonly VITE_DEMO_PASS_PHRASE?: string;
  readonly VITE_MAP_KEY?: string;
  readonly VITE_BACKUP_ITERATIONS?: string;
  readonly VITE_MAP_TILES_SATELLITE?: string;
  readonly VITE_MAP_TILES_ROADMAP?: string;
  readonly VITE_MAP_ATTRIBUTION_SATELLITE?: string;
  readonly VITE_MAP_ATTRIBUTION_ROADMAP?: string;
  readonly VITE_MAP_CENTRE_LAT?: string;
  readonly VITE_MAP_CENTRE_LNG?: string;
}

/**
 * Lets TypeScript accept imports of .vue files. The vue type import stays inside this block on
 * purpose: at the top level it would turn the file into a module, and ImportMetaEnv would no
 * longer merge with the global interface of the same name.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
