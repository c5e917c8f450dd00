import { VOICE_BRIDGE_KEY, type VoiceBridge } from "@/platform/webview";
import type { VoiceLog } from "../core/log";
import type { RoomHost } from "../room/view";

/** The app's bridge, looked up when used: the app puts it on the window at every load. */
export function appBridge(win: Window): VoiceBridge | undefined {
  const bridge = (win as unknown as Record<string, unknown>)[VOICE_BRIDGE_KEY];
  return typeof bridge === "object" && bridge !== null ? (bridge as VoiceBridge) : undefined;
}

/** Session storage: gone with the tab, never part of an address. */
const RELAYS_KEY = "voiceRoomRelays";

export function pageHost(win: Window, log: VoiceLog): RoomHost {
  return {
    keepRelays(text) {
      try {
        if (text) win.sessionStorage.setItem(RELAYS_KEY, text);
        else win.sessionStorage.removeItem(RELAYS_KEY);
      } catch (error) {
        log.warn("保存中继列表失败:", error instanceof Error ? error.name : "Error");
      }
    },
    keptRelays() {
      try {
        return win.sessionStorage.getItem(RELAYS_KEY) ?? "";
      } catch {
        return "";
      }
    },
    dropQueryKey(key) {
      const url = new URL(win.location.href);
      if (!url.searchParams.has(key)) return;
      url.searchParams.delete(key);
      win.history.replaceState(win.history.state, "", url.href);
    },
    href: () => win.location.href,
    // Replace, not assign: a history entry in the frame would take the app's back key.
    replace: (url) => win.location.replace(url),
    switchTab(url) {
      const bridge = appBridge(win);
      if (!bridge) return void log.warn("未找到应用桥接，无法切换页面");
      try {
        bridge.switchTab(url);
      } catch (error) {
        log.error("切换页面失败:", error);
      }
    },
  };
}
