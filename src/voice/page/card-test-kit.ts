/*
 * Mounts a card edition on fakes and hands the test the controls to drive it and the records to
 * inspect. `launch` builds the query, `cardRoom` mounts the page at it, and the small readers look
 * elements up by id in the global document. The returned `open`, `receive` and `click` act first
 * and then settle pending work, so fake timers must already be installed.
 */
import { vi } from "vitest";
import type { VoiceRoomInit } from "../options";
import { createBasicCall, type CallPolicy } from "../room/call";
import { noPeers } from "../room/peers";
import { fakeMicrophone, microtaskFrames } from "../room/test-kit";
import { recordingLog, socketFactory } from "../signal/test-kit";
import { mountCardRoom, type CardEdition } from "./card-mount";

export const WS = "ws://127.0.0.1:13019/api/websocket/";

/** The launch query of member 12, guide of room 101-501; a field set to undefined is left out. */
export const launch = (fields: Record<string, string | undefined> = {}) => {
  const query = new URLSearchParams();
  const all = {
    userId: "12",
    roomId: "101-501",
    userName: "王海燕",
    isTeamLeader: "true",
    wsUrl: WS,
    ...fields,
  };
  for (const [key, value] of Object.entries(all)) if (value !== undefined) query.set(key, value);
  return `?${query.toString()}`;
};

/**
 * The cast hides a missing element: the readers below throw on an id that was not drawn.
 */
export const el = (id: string) => document.getElementById(id) as HTMLElement;
export const text = (id: string) => el(id).textContent;
export const shown = (id: string) => !el(id).hidden;
export const disabled = (id: string) => (el(id) as HTMLButtonElement).disabled;
/**
 * One string per card, its parts joined by "|", such as "王|王海燕-12|已连接".
 */
export const cardTexts = (list: string) =>
  [...el(list).querySelectorAll(".user-card")].map((card) =>
    [...card.children].map((part) => part.textContent).join("|"),
  );

/**
 * A card-layout edition on fake sockets, with a scripted microphone and no mesh (happy-dom has
 * none), opened at `search`.
 */
export async function cardRoom(
  edition: CardEdition,
  search: string,
  init: VoiceRoomInit = {},
  policy: CallPolicy = "simple",
) {
  // Has to precede mounting, because the room starts from `location.search`.
  history.replaceState(null, "", `/hybrid/html/webrtc/edition/index.html${search}`);
  const sockets = socketFactory();
  const { log, lines, texts } = recordingLog();
  const microphone = fakeMicrophone();
  // Later spreads win: the fakes override the edition's room choices, and `init` overrides the
  // fakes.
  const room = await mountCardRoom(window, {
    ...edition,
    room: {
      ...edition.room,
      createSocket: sockets.create,
      log: () => log,
      frames: microtaskFrames,
      call: (ctx) => createBasicCall(ctx, { policy, capture: microphone.capture }),
      peers: () => noPeers(),
      ...init,
    },
  });
  // Advancing by 0 ms runs timers already due and lets settled promises continue, without moving
  // the clock.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return {
    room,
    sockets,
    lines,
    texts,
    microphone,
    async open() {
      sockets.last().open();
      await settle();
    },
    receive(frame: unknown) {
      // A string goes out untouched, so a test can send text that is not valid JSON.
      sockets.last().receive(typeof frame === "string" ? frame : JSON.stringify(frame));
      return settle();
    },
    async click(id: string) {
      el(id).click();
      await settle();
    },
    // Reads the newest socket only.
    sent: () => sockets.last().frames(),
  };
}
