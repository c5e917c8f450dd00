/**
 * The app-wide voice web view, created hidden 500 ms after launch and kept for the whole run.
 * What its title bar and bridge do is installed by `setVoiceWebviewHandlers`, so that behaviour
 * can be built apart from the creation.
 */
import { rtcUrl } from "@/config/env";
import { device } from "@/platform/device";
import type { VoiceWebview, VoiceWebviewOptions } from "@/platform/webview";

export const VOICE_WEBVIEW_DELAY_MS = 500;
export const OVERLAY_LAYER_ID = "app-overlays";

export type VoiceWebviewHandlers = Pick<
  VoiceWebviewOptions,
  "onBack" | "onQuit" | "onSwitchTab" | "onMessage"
>;

export interface VoiceWebviewHostOptions {
  /** @default rtcUrl of the environment */
  src?: string;
  /** @default the element #app-overlays, else document.body */
  mount?: () => HTMLElement;
  /** @default the phone's status-bar height */
  statusBarHeight?: () => number;
  /** How the web view is made; `create` may be handed one instead. */
  create?: WebviewFactory;
}

type WebviewFactory = (options: VoiceWebviewOptions) => VoiceWebview;

export interface VoiceWebviewHost {
  /** Creates the web view once; later calls answer the same one. */
  create(factory?: WebviewFactory): VoiceWebview | null;
  get(): VoiceWebview | null;
  /** Merges over the handlers installed before; they take effect at once. */
  setHandlers(handlers: VoiceWebviewHandlers): void;
}

function overlayLayer(): HTMLElement {
  const layer = document.getElementById(OVERLAY_LAYER_ID);
  if (layer) return layer;
  console.warn(`[webview] #${OVERLAY_LAYER_ID} is missing; the voice web view goes into the body`);
  return document.body;
}

export function createVoiceWebviewHost(options: VoiceWebviewHostOptions = {}): VoiceWebviewHost {
  let handlers: VoiceWebviewHandlers = {};
  let webview: VoiceWebview | null = null;
  const missing = (name: string) => console.debug(`[webview] ${name}: no handler installed yet`);

  return {
    create(factory) {
      if (webview) return webview;
      const create = factory ?? options.create;
      if (!create) {
        console.error("[webview] no way to make the voice web view");
        return null;
      }
      try {
        webview = create({
          src: options.src ?? rtcUrl,
          mount: (options.mount ?? overlayLayer)(),
          statusBarHeight: (options.statusBarHeight ?? (() => device.systemInfo().statusBarHeight))(),
          // Looked up at each call, so handlers installed after creation still count.
          onBack: () => (handlers.onBack ? handlers.onBack() : missing("back")),
          onQuit: () => (handlers.onQuit ? handlers.onQuit() : missing("quit")),
          onSwitchTab: (url) => (handlers.onSwitchTab ? handlers.onSwitchTab(url) : missing("switchTab")),
          onMessage: (data) => (handlers.onMessage ? handlers.onMessage(data) : missing("message")),
        });
      } catch (error) {
        console.error("[webview] the voice web view could not be created", error);
      }
      return webview;
    },
    get: () => webview,
    setHandlers(next) {
      handlers = { ...handlers, ...next };
    },
  };
}

const host = createVoiceWebviewHost();

/**
 * Creates the app's voice web view (the app root does, 500 ms after launch). Its code comes then,
 * so the launch page does not carry it.
 */
export async function createGlobalWebview(): Promise<VoiceWebview | null> {
  try {
    const { createVoiceWebview } = await import("@/platform/webview");
    return host.create(createVoiceWebview);
  } catch (error) {
    console.error("[webview] the voice web view could not be loaded", error);
    return null;
  }
}

/** The app's voice web view; null until it has been created. */
export function getGlobalWebview(): VoiceWebview | null {
  return host.get();
}

export function setVoiceWebviewHandlers(handlers: VoiceWebviewHandlers): void {
  host.setHandlers(handlers);
}
