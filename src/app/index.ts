/** The app root's services, for the pages and areas that use them. */
export { $app, $utils, installAppHandles, type AppHandle } from "./handles";
export { $polling, installPolling, type Poller } from "./polling";
export type { NavUtils } from "./nav-utils";
export {
  createGlobalWebview,
  getGlobalWebview,
  setVoiceWebviewHandlers,
  type VoiceWebviewHandlers,
} from "./voice-webview";
export { routeDeepLink, type LinkEntry } from "./deep-link";
export { parseLinkQuery } from "./url-query";
export { sanitizeHtml } from "./rich-text";
