/*
 * Builds the surroundings that room tests need, at two levels. `stubRoomContext` gives a call or a
 * mesh a context of quiet callbacks, while `roomFixture` runs a real `VoiceRoom` on fake sockets,
 * a fake microphone and a view and host that write down what they are told. A test usually creates
 * the fixture, starts the room, awaits `open()` and `receive()`, and then reads the recorded
 * lists. Both helpers advance Vitest's fake timers, so these must be switched on first.
 */
import { vi } from "vitest";
import type { FrameClock } from "../audio/level-meter";
import { silentLog } from "../audio/test-kit";
import { realTimers } from "../core/timers";
import { resolveVoiceRoomOptions } from "../defaults";
import type { VoiceRoomInit } from "../options";
import { recordingLog, socketFactory } from "../signal/test-kit";
import { AutoplayGate } from "./autoplay";
import { createBasicCall } from "./call";
import type { RoomContext } from "./context";
import type { RoomMusic } from "./music";
import { noPeers, type RoomPeers } from "./peers";
import type { MemberPanel } from "./roster";
import type { CallControls, RoomActions, RoomHost, RoomView } from "./view";
import { VoiceRoom } from "./voice-room";

export const PAGE = "http://127.0.0.1:8080/hybrid/html/webrtc/webrtc9/index.html";

/** Start data as the app sends them, URI-encoded. */
export function startArg(fields: Record<string, unknown> = {}): string {
  // `fields` is spread last and wins over the defaults. A field passed as undefined is dropped by
  // `JSON.stringify`, which yields a record that lacks it.
  return encodeURIComponent(
    JSON.stringify({
      iceServers: encodeURIComponent("[]"),
      wsUrl: "ws://127.0.0.1:13019/api/websocket/",
      roomId: "101-501",
      userId: 1003,
      userName: "王海燕",
      isTeamLeader: true,
      statusBarHeight: 0,
      ...fields,
    }),
  );
}

/**
 * The room as a call or a mesh under test sees it: an open socket, no music, quiet callbacks; the
 * test passes its parts and what it watches.
 */
export function stubRoomContext(
  parts: Pick<RoomContext, "identity" | "call" | "peers"> & Partial<RoomContext>,
): RoomContext {
  // Created once per context, so that each `autoplay()` call returns the same gate and its state
  // lasts.
  const autoplay = new AutoplayGate({ show: vi.fn(), timers: realTimers, log: silentLog() });
  return {
    selfId: () => parts.identity()?.userId ?? "",
    iceServers: () => [],
    send: vi.fn(),
    socketOpen: () => true,
    stopHeartbeat: vi.fn(),
    // The stub has `playing` and nothing else; a test that reaches further into the music must
    // pass its own `music`.
    music: () => ({ playing: false }) as RoomMusic,
    autoplay: () => autoplay,
    markOnline: vi.fn(),
    updateUI: vi.fn(),
    redraw: vi.fn(),
    status: vi.fn(),
    showMuted: vi.fn(),
    timers: realTimers,
    log: () => silentLog(),
    hangupWaitMs: 100,
    ...parts,
  };
}

/** A microphone whose one track records whether it was stopped. */
export function fakeMicrophone() {
  // Gains one entry per `capture()` call, so its length also tells how often the microphone was
  // opened.
  const tracks: { enabled: boolean; stopped: boolean; stop(): void }[] = [];
  const capture = () => {
    const track = {
      enabled: true,
      stopped: false,
      // Relies on `this`, so it has to be called on the track itself and not as a detached
      // function.
      stop() {
        this.stopped = true;
      },
    };
    tracks.push(track);
    // Both getters return the same track object, so a stop or a mute through either is visible in
    // `tracks`.
    return Promise.resolve({
      getTracks: () => [track],
      getAudioTracks: () => [track],
    } as unknown as MediaStream);
  };
  return { capture, tracks };
}

/** A room on fake sockets, a recording view and host. */
/** Frames at the end of the current task: a burst of redraws still draws once. */
export const microtaskFrames: FrameClock = {
  request: (fn) => {
    let cancelled = false;
    // The flag is read when the microtask runs, not when it is queued, so a cancel later in the
    // same task still prevents the draw.
    queueMicrotask(() => cancelled || fn());
    frameCancels.set(++frameCount, () => (cancelled = true));
    return frameCount;
  },
  cancel: (handle) => frameCancels.get(handle)?.(),
};
/**
 * Raised before use, so the first handle is 1 and no handle is 0. The counter is shared by the
 * rooms of a test module, which keeps their handles distinct.
 */
let frameCount = 0;
const frameCancels = new Map<number, () => void>();

/**
 * `init` replaces whole room options, and `peers` replaces single methods of the empty mesh. An
 * `init` with its own `call` or `peers` therefore bypasses the fake microphone or the stub mesh.
 */
export function roomFixture(init: VoiceRoomInit = {}, peers: Partial<RoomPeers> = {}) {
  const sockets = socketFactory();
  const { log, texts } = recordingLog();
  const microphone = fakeMicrophone();
  // View, host and music write into this one list, so a test can check the order of steps across
  // them.
  const seen: string[] = [];
  const panels: MemberPanel[] = [];
  const ui: CallControls[] = [];
  const replaced: string[] = [];
  const tabs: string[] = [];
  // An object rather than a plain string, so the caller sees later writes through the reference it
  // was given.
  const relays = { kept: "" };
  let actions: RoomActions | undefined;
  let dialog: { confirm(): void; cancel(): void } | undefined;
  const closeModal = vi.fn();
  const view: RoomView = {
    applyRole: (guide) => void seen.push(guide ? "role:guide" : "role:listener"),
    bindControls: (bound) => {
      seen.push("bind");
      actions = bound;
      // The returned function stands for the view's clean-up and leaves "unbind" in the list when
      // it is called.
      return () => void seen.push("unbind");
    },
    updateUI: (state) => void ui.push(state),
    drawMembers: (panel) => void panels.push(panel),
    resetToFirstTab: () => void seen.push("first-tab"),
    showExitDialog: (buttons) => {
      seen.push("dialog:shown");
      dialog = buttons;
    },
    // Hiding just records the event; `dialog()` still returns the last buttons shown.
    hideExitDialog: () => void seen.push("dialog:hidden"),
    showLoading: () => void seen.push("loading"),
    showMuted: (muted) => void seen.push(muted ? "mic:muted" : "mic:on"),
    showAudioBlocked: (blocked) => void seen.push(blocked ? "audio:blocked" : "audio:free"),
  };
  const host: RoomHost = {
    href: () => PAGE,
    replace: (url) => void replaced.push(url),
    switchTab: (url) => void tabs.push(url),
    keepRelays: (text) => void (relays.kept = text),
    keptRelays: () => relays.kept,
    dropQueryKey: (key) => void seen.push(`drop:${key}`),
  };
  // Built once outside the factory, so the room works with the same maps and overridden methods
  // however often it asks.
  const stubPeers: RoomPeers = { ...noPeers(), ...peers };
  const room = new VoiceRoom(
    resolveVoiceRoomOptions({
      createSocket: sockets.create,
      log: () => log,
      frames: microtaskFrames,
      call: (ctx) => createBasicCall(ctx, { capture: microphone.capture }),
      peers: () => stubPeers,
      music: () => ({
        playing: false,
        volume: 0.5,
        init: () => void seen.push("music:init"),
        bind: () => void seen.push("music:bind"),
        showPlaying: () => {},
        closeModal,
        loadServerSongs: () => {},
        snapshot: () => null,
        dispose: () => {},
      }),
      ...init,
    }),
    view,
    host,
  );
  return {
    room,
    sockets,
    texts,
    microphone,
    seen,
    panels,
    ui,
    replaced,
    tabs,
    relays,
    closeModal,
    // A getter, because the room hands over its actions when it binds the controls; a plain
    // property would copy the value held at this return. Before binding it yields undefined
    // despite the cast.
    actions: () => actions as RoomActions,
    dialog: () => dialog as { confirm(): void; cancel(): void },
    /** Opens the newest socket and lets the call start. */
    async open() {
      sockets.last().open();
      // Advancing by 0 ms moves no clock time but lets due timers and pending promise steps run,
      // so the effects of the open socket can be checked afterwards.
      await vi.advanceTimersByTimeAsync(0);
    },
    receive(frame: unknown) {
      // The frame is serialised first, so the room parses text as it would from a real socket.
      // Await the returned promise before checking results.
      sockets.last().receive(JSON.stringify(frame));
      return vi.advanceTimersByTimeAsync(0);
    },
    sent: () => sockets.last().frames(),
  };
}
