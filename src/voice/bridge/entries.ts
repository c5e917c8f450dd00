import type { VoiceLog } from "../core/log";
import type { VoiceRoom } from "../room/voice-room";

/** The page functions the app calls, each with one text argument. */
export interface BridgeEntries {
  /** URI-encoded JSON of the start data. */
  receiveDataFromApp(data: string): void;
  /** "fanhui", "tuichu" or "tuichu-hm"; other words do nothing. */
  receiveBackFromApp(data: string): void;
  /** URI-encoded JSON of a removal request. */
  endTripFromApp(data: string): void;
}

/**
 * A bad argument throws out of the call, so the app's side sees the failure; what runs later
 * (the end of the call, the removal's wait) is logged where it fails.
 */
export function bridgeEntries(room: VoiceRoom, log: VoiceLog): BridgeEntries {
  return {
    receiveDataFromApp: (data) => room.receiveData(String(data)),
    receiveBackFromApp(data) {
      room.command(String(data)).catch((error: unknown) => log.error("处理返回指令失败:", error));
    },
    endTripFromApp(data) {
      room.endTrip(String(data)).catch((error: unknown) => log.error("移除成员失败:", error));
    },
  };
}

export function installBridgeEntries(win: Window, entries: BridgeEntries): void {
  Object.assign(win, entries);
}
