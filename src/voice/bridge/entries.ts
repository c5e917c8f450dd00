import type { VoiceLog } from "../core/log";
import type { VoiceRoom } from "../room/voice-room";

/** The page functions the app calls, each with one text argument. */
export interface BridgeEntries {
  /** URI-encoded JSON of the start data. */
  receiveDataFromApp(data: string): void;
  /** A back command; what it does is the page's `BackCommands`. */
  receiveBackFromApp(data: unknown): void;
  /** URI-encoded JSON of a removal request. */
  endTripFromApp(data: string): void;
}

/** What a back command does on a page. */
export type BackCommands = (room: VoiceRoom, data: unknown, log: VoiceLog) => Promise<void>;

/** The live page's words: "fanhui", "tuichu" and "tuichu-hm"; others do nothing. */
export const liveBackCommands: BackCommands = (room, data) => room.command(String(data));

/**
 * The bridge edition's: any non-empty text ends the call, without waiting for it; an empty text,
 * null or nothing does nothing. No command hides or leaves the page, and the socket stays.
 */
export const endOnAnyCommand: BackCommands = (room, data, log) => {
  log.info("收到返回指令:", data);
  if (data) void room.call.end("host").catch((error: unknown) => log.error("结束通话失败:", error));
  return Promise.resolve();
};

/**
 * The tabbed edition's: "outWebRtc" ends the call without waiting for it, "chushihua" brings the
 * view back to the first tab with the sheet closed; any other value is only logged.
 */
export const tabbedBackCommands: BackCommands = (room, data, log) => {
  log.info("收到返回指令:", data);
  if (data === "outWebRtc") {
    void room.call.end("host").catch((error: unknown) => log.error("结束通话失败:", error));
  } else if (data === "chushihua") {
    room.resetView();
  }
  return Promise.resolve();
};

/**
 * A bad argument throws out of the call, so the app's side sees the failure; what runs later
 * (the end of the call, the removal's wait) is logged where it fails.
 */
export function bridgeEntries(
  room: VoiceRoom,
  log: VoiceLog,
  back: BackCommands = liveBackCommands,
): BridgeEntries {
  return {
    receiveDataFromApp(data) {
      room.receiveData(String(data)).catch((error: unknown) => log.error("处理启动数据失败:", error));
    },
    receiveBackFromApp(data) {
      back(room, data, log).catch((error: unknown) => log.error("处理返回指令失败:", error));
    },
    endTripFromApp(data) {
      room.endTrip(String(data)).catch((error: unknown) => log.error("移除成员失败:", error));
    },
  };
}

/** Puts the entries on the page's window; `names` picks those the page offers. */
export function installBridgeEntries(
  win: Window,
  entries: BridgeEntries,
  names: readonly (keyof BridgeEntries)[] = ["receiveDataFromApp", "receiveBackFromApp", "endTripFromApp"],
): void {
  for (const name of names) Object.assign(win, { [name]: entries[name] });
}
