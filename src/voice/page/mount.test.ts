/*
 * Drives the mounted page from outside, as the app does: through the functions on the window, a
 * fake bridge and a fake socket. The first test follows one visit from start argument to leaving,
 * the second a malformed argument. Both need fresh markup before mounting, because the mount looks
 * its elements up at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createBasicCall } from "../room/call";
import { noPeers } from "../room/peers";
import { startArg } from "../room/test-kit";
import { socketFactory } from "../signal/test-kit";
import { mountVoiceRoom } from "./mount";
import { loadRoomMarkup, shown } from "./test-kit";

type Entries = {
  receiveDataFromApp(d: string): void;
  receiveBackFromApp(d: string): void;
  endTripFromApp(d: string): void;
};

beforeEach(() => {
  // The test moves time itself, so the room's delays pass without real waiting.
  vi.useFakeTimers();
  loadRoomMarkup();
});
afterEach(() => vi.useRealTimers());

// happy-dom has no Web Audio or peer connections: the room's own parts without them.
const withoutAudio = { call: createBasicCall, peers: noPeers };

describe("the live room page", () => {
  it("should be driven by the app through its window functions and its bridge", async () => {
    const sockets = socketFactory();
    const switchTab = vi.fn();
    Object.assign(window, { __merivanBridge: { switchTab, postMessage() {} } });
    const room = mountVoiceRoom(window, {
      ...withoutAudio,
      createSocket: sockets.create,
      log: () => console,
    });
    const app = window as unknown as Entries;
    app.receiveDataFromApp(startArg({ isTeamLeader: false, userId: 1001, userName: "张晓明" }));
    expect([shown("refresh"), shown("tab-container")]).toEqual([true, false]);
    sockets.last().open();
    // Advancing by zero still lets pending promise callbacks run before the app's back call.
    await vi.advanceTimersByTimeAsync(0);
    app.receiveBackFromApp("tuichu");
    expect(shown("outModal")).toBe(true);
    document.getElementById("modalConfirm")?.click();
    await vi.advanceTimersByTimeAsync(100);
    expect(shown("outModal")).toBe(false);
    // The whole list is compared, so an extra or reordered frame fails too.
    expect(
      sockets
        .last()
        .frames()
        .map((frame) => frame.code),
    ).toEqual(["JOIN", "HANGUP"]);
    expect(switchTab).toHaveBeenCalledWith("/pages/index/index");
    room.dispose();
  });

  it("should let a bad argument fail the app's call", () => {
    mountVoiceRoom(window, { ...withoutAudio, createSocket: socketFactory().create });
    // The last escape, `%A`, lacks its second hex digit, so decoding throws; the error must reach
    // the caller instead of being swallowed.
    expect(() => (window as unknown as Entries).receiveDataFromApp("%E0%A4%A")).toThrow(URIError);
  });
});
