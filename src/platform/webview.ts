/**
 * The app-wide voice web view: a same-origin page in an iframe inside a full-screen layer with our
 * own title bar. Hidden is display: none, so the page's scripts, socket and audio keep running.
 * The app calls page functions directly with the argument as JSON text (never pasted into code),
 * and the page reaches the app through a bridge object put on its window. A call made while no
 * loaded page is there (before the first load, while the page reloads) waits for the next load;
 * waiting calls then run in the order they were made.
 */

/** Name of the bridge on the page's window. */
export const VOICE_BRIDGE_KEY = "__merivanBridge";
/** Event fired on the page's window each time the bridge has been (re)installed. */
export const VOICE_BRIDGE_READY = "merivanbridgeready";

/**
 * How long a call that reloads the page ("tuichu-hm") holds later calls back when no reload
 * comes: the page then goes on as it is, so a call is never held for good.
 */
export const RELOAD_WAIT_MS = 10000;

export interface EvalOptions {
  /**
   * The call makes the page reload itself (the room's "tuichu-hm" resets it that way): later calls
   * wait for the reloaded page, which the old one would otherwise take and lose. @default false
   */
  reloadsPage?: boolean;
}

/** What the page may call on the app. */
export interface VoiceBridge {
  /** Ask the app to switch to one of its tab pages, e.g. "/pages/index/index". */
  switchTab(url: string): void;
  /** Hand the app any structured-cloneable value. */
  postMessage(data: unknown): void;
}

export interface VoiceWebviewOptions {
  /** Address of the page, same origin as the app, e.g. "hybrid/html/webrtc/webrtc9/index.html". */
  src: string;
  /** Element the layer is put into. @default document.body */
  mount?: HTMLElement;
  /** Height of the phone's status bar above the title bar, in CSS pixels. @default 0 */
  statusBarHeight?: number;
  /** @default "语音讲解" */
  title?: string;
  /** The title bar's back arrow. */
  onBack?: () => void;
  /** The title bar's "退出语音". */
  onQuit?: () => void;
  /** The page's bridge switchTab. */
  onSwitchTab?: (url: string) => void;
  /** The page's bridge postMessage. */
  onMessage?: (data: unknown) => void;
}

export interface VoiceWebview {
  readonly element: HTMLElement;
  readonly frame: HTMLIFrameElement;
  readonly visible: boolean;
  /** True while a loaded page is there to take calls: not before the first load, nor during a reload. */
  readonly loaded: boolean;
  show(): void;
  hide(): void;
  setStatusBarHeight(px: number): void;
  /**
   * Calls `fnName` on the page's window with one text argument: a text as it stands, any other
   * value as its JSON text. A direct call, so no argument is ever spliced into script. With a
   * loaded page and no call waiting it runs before this returns; otherwise it waits for the page,
   * behind the calls made before it. Resolves true once the page ran it; false, logged, when the
   * page lacks the function, the function threw, or the view was closed first.
   */
  evalJS(fnName: string, arg: unknown, options?: EvalOptions): Promise<boolean>;
  /** Removes the layer; safe to call twice. */
  destroy(): void;
}

/** The bridge object a same-origin page gets on its window to reach the app. */
export function createAppBridge(handlers: {
  onSwitchTab?: (url: string) => void;
  onMessage?: (data: unknown) => void;
}): VoiceBridge {
  return {
    switchTab(url) {
      if (typeof url !== "string") return void console.warn("[webview] switchTab needs a page address");
      handlers.onSwitchTab?.(url);
    },
    postMessage(data) {
      let copy: unknown;
      try {
        // A copy in the app's own realm, so the app's checks (Array.isArray, instanceof) hold.
        copy = structuredClone(data);
      } catch (error) {
        return void console.warn("[webview] postMessage dropped a value that cannot be copied", error);
      }
      handlers.onMessage?.(copy);
    },
  };
}

const TITLE_BAR_HEIGHT = 44;

function sameOriginUrl(src: string): string {
  const url = new URL(src, document.baseURI);
  if (url.origin !== window.location.origin)
    throw new Error(`voice web view: ${url.origin} is not the app's origin`);
  return url.href;
}

function button(label: string, action: string): HTMLButtonElement {
  const el = document.createElement("button");
  el.type = "button";
  el.dataset.action = action;
  Object.assign(el.style, {
    border: "0",
    background: "transparent",
    color: "#333",
    fontSize: "15px",
    padding: "0 12px",
    height: "100%",
    flex: "none",
  });
  el.textContent = label;
  return el;
}

function buildLayer(title: string, src: string) {
  const layer = document.createElement("div");
  layer.dataset.voiceWebview = "";
  Object.assign(layer.style, {
    position: "fixed",
    top: "0",
    bottom: "0",
    left: "0",
    right: "0",
    maxWidth: "480px",
    margin: "0 auto",
    zIndex: "2000",
    display: "none",
    flexDirection: "column",
    background: "#fff",
  });
  const bar = document.createElement("div");
  bar.dataset.role = "title-bar";
  Object.assign(bar.style, {
    boxSizing: "content-box",
    height: `${TITLE_BAR_HEIGHT}px`,
    display: "flex",
    alignItems: "center",
    flex: "none",
    borderBottom: "1px solid #eee",
  });
  const back = button("‹", "back");
  back.setAttribute("aria-label", "返回");
  back.style.fontSize = "28px";
  const heading = document.createElement("div");
  heading.dataset.role = "title";
  Object.assign(heading.style, { flex: "1", textAlign: "center", fontSize: "17px", fontWeight: "500" });
  heading.textContent = title;
  const quit = button("退出语音", "quit");
  bar.append(back, heading, quit);

  const frame = document.createElement("iframe");
  frame.src = src;
  frame.title = title;
  frame.setAttribute("allow", "microphone; autoplay");
  Object.assign(frame.style, { flex: "1", width: "100%", border: "0", display: "block" });
  layer.append(bar, frame);
  return { layer, bar, back, quit, frame };
}

const LEAVE_EVENTS = ["beforeunload", "pagehide"] as const;

interface PendingCall {
  fnName: string;
  arg: unknown;
  options: EvalOptions;
  settle(ran: boolean): void;
}

export function createVoiceWebview(options: VoiceWebviewOptions): VoiceWebview {
  const src = sameOriginUrl(options.src);
  const title = options.title ?? "语音讲解";
  const { layer, bar, back, quit, frame } = buildLayer(title, src);
  /** True while a loaded page is there to take calls. */
  let ready = false;
  let visible = false;
  let destroyed = false;
  const waiting: PendingCall[] = [];
  /** The page that `ready` speaks of; its leaving ends `ready`. */
  let pageWindow: Window | null = null;
  let reloadWait: ReturnType<typeof setTimeout> | undefined;

  const bridge = createAppBridge(options);

  const clearReloadWait = () => {
    if (reloadWait !== undefined) clearTimeout(reloadWait);
    reloadWait = undefined;
  };

  /** The page is going (it reloads): calls from now on wait for the next one. */
  const onPageLeave = () => {
    ready = false;
  };
  const forgetPage = () => {
    for (const name of LEAVE_EVENTS) pageWindow?.removeEventListener(name, onPageLeave);
    pageWindow = null;
  };

  const run = (call: PendingCall): boolean => {
    let target: unknown;
    try {
      target = (frame.contentWindow as unknown as Record<string, unknown> | null)?.[call.fnName];
    } catch (error) {
      return fail(`${call.fnName}: the page cannot be reached`, error);
    }
    if (typeof target !== "function") return fail(`${call.fnName}: the page has no such function`);
    const { arg } = call;
    try {
      target.call(frame.contentWindow, typeof arg === "string" ? arg : (JSON.stringify(arg) ?? "null"));
    } catch (error) {
      return fail(`${call.fnName} failed in the page`, error);
    }
    return true;
  };

  /** Runs waiting calls in order while a page is there; a call that reloads the page stops the run. */
  const drain = () => {
    while (ready && !destroyed && waiting.length > 0) {
      const call = waiting.shift()!;
      const ran = run(call);
      if (ran && call.options.reloadsPage) expectReload();
      call.settle(ran);
    }
  };

  const expectReload = () => {
    ready = false;
    clearReloadWait();
    reloadWait = setTimeout(() => {
      reloadWait = undefined;
      if (destroyed || ready) return;
      console.warn("[webview] the page did not reload after the call; calls go on to it as it is");
      ready = pageWindow !== null;
      drain();
    }, RELOAD_WAIT_MS);
  };

  const onLoad = () => {
    const win = frame.contentWindow;
    if (!win) return;
    try {
      // Some browsers report the frame's first, empty document too; that is not the page.
      if (win.location.href === "about:blank") return;
      // Every load (the room page reloads itself) brings a new window, which needs the bridge again.
      (win as unknown as Record<string, unknown>)[VOICE_BRIDGE_KEY] = bridge;
      forgetPage();
      pageWindow = win;
      // beforeunload comes as the page starts to go, pagehide as it has gone; either ends `ready`.
      for (const name of LEAVE_EVENTS) win.addEventListener(name, onPageLeave);
      // The page's own Event class, so listeners in the page see an event of their realm.
      const PageEvent = (win as unknown as { Event: typeof Event }).Event;
      win.dispatchEvent(new PageEvent(VOICE_BRIDGE_READY));
    } catch (error) {
      console.error("[webview] could not install the bridge", error);
      return;
    }
    clearReloadWait();
    ready = true;
    drain();
  };
  const onBack = () => options.onBack?.();
  const onQuit = () => options.onQuit?.();
  frame.addEventListener("load", onLoad);
  back.addEventListener("click", onBack);
  quit.addEventListener("click", onQuit);

  const setStatusBarHeight = (px: number) => {
    bar.style.paddingTop = `${Math.max(Number(px) || 0, 0)}px`;
  };
  setStatusBarHeight(options.statusBarHeight ?? 0);
  (options.mount ?? document.body).appendChild(layer);

  return {
    element: layer,
    frame,
    get visible() {
      return visible;
    },
    get loaded() {
      return ready;
    },
    show() {
      if (destroyed) return;
      visible = true;
      layer.style.display = "flex";
    },
    hide() {
      visible = false;
      layer.style.display = "none";
    },
    setStatusBarHeight,
    evalJS(fnName, arg, callOptions = {}) {
      if (destroyed) return Promise.resolve(fail(`${fnName}: the voice web view is closed`));
      return new Promise<boolean>((settle) => {
        waiting.push({ fnName, arg, options: callOptions, settle });
        if (ready) drain();
        else console.debug(`[webview] ${fnName} waits for the page to load`);
      });
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      visible = false;
      ready = false;
      clearReloadWait();
      frame.removeEventListener("load", onLoad);
      back.removeEventListener("click", onBack);
      quit.removeEventListener("click", onQuit);
      for (const call of waiting.splice(0)) call.settle(fail(`${call.fnName}: the voice web view is closed`));
      try {
        forgetPage();
        const win = frame.contentWindow as unknown as Record<string, unknown> | null;
        if (win?.[VOICE_BRIDGE_KEY] === bridge) delete win[VOICE_BRIDGE_KEY];
      } catch {
        // The page is gone already.
      }
      layer.remove();
    },
  };
}

function fail(reason: string, error?: unknown): false {
  if (error === undefined) console.error(`[webview] ${reason}`);
  else console.error(`[webview] ${reason}`, error);
  return false;
}
