/// <reference types="vite/client" />

declare const __MERIVAN_DEVICE__: "web" | "standin";

/**
 * The import stays inside the block, because at top level it would make this file a module and its
 * declarations local.
 */
declare module "*.vue" {
  import type { DefineComponent } from "vue";
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
