/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
/**
 * Merges with Vite's own interface, as the file has no top-level import or export. Each value is
 * optional text, so code must handle undefined and convert any numbers itself.
 */
interface ImportMetaEnv {
  readonly VITE_MESSAGING_URL?: string;
  readonly VITE_CHAT_URL?: string;
  readonly VITE_TRANSLATE_URL?: string;
  readonly VITE_TRANSLATE_KEY?: string;
  readonly VITE_CLIENT_ID?: string;
  readonly VITE_ANALYTICS_ID?: string;
  readonly VITE_UPLOAD_ORIGIN?: string;
  readonly VITE_HELP_CANNED_CALLS?: string;
  readonly VITE_HELP_SCENARIO_CALLS?: string;
  readonly VITE_SUPPORT_PHONE?: string;
}
