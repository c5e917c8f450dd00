/**
 * What the app says to the voice room in the hidden web view: the back commands, the start data
 * and the end of a trip, and the two buttons of the web view's title bar. Each call passes the
 * exact text the page function reads; the app never waits for or reads the page's answer.
 */
import { getGlobalWebview, setVoiceWebviewHandlers } from "@/app/voice-webview";
import { findRouteByPath, HOME_PATH } from "@/config/routes";
import { parseUrl, router, type Router } from "@/platform/router";
import type { RoomJoinPayload, TripEndPayload, VoiceBackCommand } from "@/types";
import { registerSessionPart } from "@/utils/session";

function call(fnName: string, text: string): boolean {
  const view = getGlobalWebview();
  if (!view) {
    console.error(`[voice] ${fnName}: the voice web view does not exist yet`);
    return false;
  }
  return view.evalJS(fnName, text);
}

/** False, and logged, when the web view or its page is not there to hear it. */
export function sendBackCommand(command: VoiceBackCommand): boolean {
  return call("receiveBackFromApp", command);
}

/** The room's start data, as the URI-encoded JSON text the page decodes. */
export function sendRoomJoinData(payload: RoomJoinPayload): boolean {
  return call("receiveDataFromApp", encodeURIComponent(JSON.stringify(payload)));
}

/** Removes one member from the room, or everyone when `removeUserId` is null. */
export function sendTripEnd(payload: TripEndPayload): boolean {
  return call("endTripFromApp", encodeURIComponent(JSON.stringify(payload)));
}

function showTab(nav: Pick<Router, "switchTab">, url: string) {
  nav.switchTab(url).catch((error: unknown) => console.error(`[voice] ${url} did not open`, error));
}

/**
 * Back arrow: the room shows its first tab and the app its home tab; "退出语音": the room asks,
 * and on "是" switches the app to a tab through its bridge, which may name tab pages only.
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
