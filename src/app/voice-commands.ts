/**
 * What the app says to the voice room in the hidden web view: the back commands, the start data
 * and the end of a trip, and the two buttons of the web view's title bar. Each call passes the
 * exact text the page function reads; the app never reads the page's answer. A call made while
 * the room page loads or reloads waits for it (the web view keeps the calls in order).
 */
import { getGlobalWebview, setVoiceWebviewHandlers } from "@/app/voice-webview";
import { findRouteByPath, HOME_PATH } from "@/config/routes";
import { parseUrl, router, type Router } from "@/platform/router";
import type { EvalOptions } from "@/platform/webview";
import type { RoomJoinPayload, TripEndPayload, VoiceBackCommand } from "@/types";
import { registerSessionPart } from "@/utils/session";

/** Whether the room ran the call; null, logged, when there is no web view to take it. */
function call(fnName: string, text: string, options?: EvalOptions): Promise<boolean> | null {
  const view = getGlobalWebview();
  if (!view) {
    console.error(`[voice] ${fnName}: the voice web view does not exist yet`);
    return null;
  }
  return view.evalJS(fnName, text, options);
}

/**
 * True when the web view took the command (the room hears it now, or once its page has loaded);
 * false, and logged, when there is no web view. "tuichu-hm" makes the room page reload itself,
 * so calls after it wait for the reloaded page.
 */
export function sendBackCommand(command: VoiceBackCommand): boolean {
  return call("receiveBackFromApp", command, { reloadsPage: command === "tuichu-hm" }) !== null;
}

/**
 * The room's start data, as the URI-encoded JSON text the page decodes. Resolves true once the
 * room took them; false when there is no web view or the room refused them, and then the user
 * has not joined, so the web view must not be shown as the room.
 */
export function sendRoomJoinData(payload: RoomJoinPayload): Promise<boolean> {
  return call("receiveDataFromApp", encodeURIComponent(JSON.stringify(payload))) ?? Promise.resolve(false);
}

/** Removes one member from the room, or everyone when `removeUserId` is null; as `sendBackCommand`. */
export function sendTripEnd(payload: TripEndPayload): boolean {
  return call("endTripFromApp", encodeURIComponent(JSON.stringify(payload))) !== null;
}

/**
 * Hides the web view, then shows the tab. The hide comes first and does not wait for the tab's
 * show: a switch to the tab already on top shows nothing, and the view would stay over it.
 */
function showTab(nav: Pick<Router, "switchTab">, url: string) {
  getGlobalWebview()?.hide();
  nav.switchTab(url).catch((error: unknown) => console.error(`[voice] ${url} did not open`, error));
}

/**
 * Back arrow: the room shows its first tab and the app its home tab; "退出语音": the room asks,
 * and on "是" switches the app to a tab through its bridge, which may name tab pages only. Either
 * way back to the app takes the web view away.
 */
export function installVoiceTitleBar(nav: Pick<Router, "switchTab"> = router): void {
  setVoiceWebviewHandlers({
    onBack: () => {
      sendBackCommand("fanhui");
      showTab(nav, HOME_PATH);
    },
    onQuit: () => void sendBackCommand("tuichu"),
    onSwitchTab: (url) => {
      if (findRouteByPath(parseUrl(url).path)?.isTabBar) showTab(nav, url);
      else console.warn(`[voice] the room asked for ${url}, which is no tab page`);
    },
  });
}

let registered = false;

/** Every end of the session ends the call first; a missing web view fails the stop, which the session logs. */
export function registerVoiceSessionPart(): void {
  if (registered) return;
  registered = true;
  registerSessionPart("voiceRoom", () => {
    if (!sendBackCommand("tuichu-hm")) throw new Error("the voice room did not hear tuichu-hm");
  });
}
