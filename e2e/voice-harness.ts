import type { BrowserContext, Page } from "playwright-core";
import type { FrameLogEntry } from "../backend/signalling/switches";
import type { RoomSnapshot } from "../src/voice/room/voice-room";
import { PHONE_CONTEXT } from "./chromium";
import { startStack, type Stack, type StackOptions } from "./harness";

/** The live room page as the app loads it into its web view. */
export const ROOM_PAGE = "/hybrid/html/webrtc/webrtc9/index.html";
/** The app's environment table fixes this signalling base for the stand-in. */
export const WS_URL = "ws://127.0.0.1:13019/api/websocket/";

export interface RoomMember {
  roomId: string;
  userId: string;
  userName: string;
  isTeamLeader: boolean;
}

/** What the member panel shows, read from the page's text. */
export interface RosterView {
  leaders: string;
  online: string[];
  offline: string[];
  /** The own card is the first online card and the only highlighted one. */
  ownCard: string | null;
  joinCount: string;
  leaveCount: string;
}

export interface BridgeCall {
  method: "switchTab" | "postMessage";
  arg: unknown;
}

export interface RoomPage {
  page: Page;
  context: BrowserContext;
  /** The host bridge's calls, across the page's reloads. */
  bridgeCalls: BridgeCall[];
  /** `receiveDataFromApp` with this member's start data, as the app encodes it. */
  start(member: RoomMember): Promise<void>;
  /** `receiveDataFromApp` with a raw argument text. */
  receiveData(arg: string): Promise<void>;
  /** `receiveBackFromApp`. */
  back(word: string): Promise<void>;
  /** `endTripFromApp` from `member`, asking to remove `removeUserId` (null: everyone). */
  endTrip(member: Omit<RoomMember, "isTeamLeader">, removeUserId: string | null): Promise<void>;
  snapshot(): Promise<RoomSnapshot>;
  roster(): Promise<RosterView>;
  /** Every WebSocket the page opened since its last load: address and page time. */
  sockets(): Promise<{ url: string; time: number }[]>;
  /** The ready state of each of those sockets, in the same order. */
  socketStates(): Promise<number[]>;
  /** Resolves once the page has reloaded to an address matching `pattern`. */
  reloaded(pattern: RegExp): Promise<void>;
}

export interface VoiceStack {
  stack: Stack;
  url: string;
  /** A fresh phone-sized browser context with a room page (the live one by default) loaded. */
  openRoom(options?: { path?: string; search?: string; clock?: boolean }): Promise<RoomPage>;
  frames(
    filter?: Partial<Pick<FrameLogEntry, "dir" | "room" | "user">> & { code?: string },
  ): Promise<FrameLogEntry[]>;
  clearFrames(): Promise<void>;
  /** POST /__standin/signalling. */
  signalling(switches: {
    refuseForMs?: number;
    drop?: { room: string; user: string };
    bareDigitKeys?: boolean;
  }): Promise<void>;
  /** Closes every page opened since the last call. */
  closeRooms(): Promise<void>;
  close(): Promise<void>;
}

/** The start data of `member`, URI-encoded JSON, with an empty relay list. */
export function startArgument(member: RoomMember, extra: Record<string, unknown> = {}): string {
  return encodeURIComponent(
    JSON.stringify({
      iceServers: encodeURIComponent("[]"),
      wsUrl: WS_URL,
      ...member,
      statusBarHeight: "",
      ...extra,
    }),
  );
}

// Script texts, not functions: the test runner's transform would add helpers the page lacks.
const BRIDGE_SCRIPT = `
(() => {
  window.__merivanBridge = {
    switchTab: (url) => window.__recordBridge("switchTab", url),
    postMessage: (data) => window.__recordBridge("postMessage", data),
  };
  window.addEventListener("load", () => window.dispatchEvent(new Event("merivanbridgeready")));
})();
`;
const SOCKET_LOG_SCRIPT = `
(() => {
  const opened = [];
  const made = [];
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      opened.push({ url: String(url), time: Date.now() });
      made.push(this);
    }
  };
  window.__socketLog = opened;
  window.__socketStates = () => made.map((socket) => socket.readyState);
})();
`;

type PageWindow = {
  receiveDataFromApp(data: string): void;
  receiveBackFromApp(data: string): void;
  endTripFromApp(data: string): void;
  __voiceRoom: { snapshot(): RoomSnapshot };
  __socketLog: { url: string; time: number }[];
  __socketStates(): number[];
};

function readRoster(): RosterView {
  const texts = (selector: string) =>
    [...document.querySelectorAll(selector)].map((el) => el.textContent ?? "");
  return {
    leaders: document.getElementById("teamUserList")?.textContent ?? "",
    online: texts("#activeUsersList .user-card"),
    offline: texts("#offlineUsersList .user-card"),
    ownCard: document.querySelector("#activeUsersList .user-card.highlight:first-child")?.textContent ?? null,
    joinCount: document.getElementById("joinCount")?.textContent ?? "",
    leaveCount: document.getElementById("leaveCount")?.textContent ?? "",
  };
}

/** The stand-in server, one Chromium, and room pages each in their own context. */
export async function startVoiceStack(options: StackOptions = {}): Promise<VoiceStack> {
  const stack = await startStack(options);
  const contexts: BrowserContext[] = [];

  const openRoom: VoiceStack["openRoom"] = async ({ path = ROOM_PAGE, search = "", clock = false } = {}) => {
    const context = await stack.browser.newContext(PHONE_CONTEXT);
    contexts.push(context);
    const bridgeCalls: BridgeCall[] = [];
    await context.exposeBinding("__recordBridge", (_source, method: BridgeCall["method"], arg: unknown) => {
      bridgeCalls.push({ method, arg });
    });
    await context.addInitScript(BRIDGE_SCRIPT);
    await context.addInitScript(SOCKET_LOG_SCRIPT);
    const page = await context.newPage();
    if (clock) await page.clock.install();
    page.on("pageerror", (error) => console.error("[room page error]", error.message));
    await page.goto(stack.url + path + search);
    const call = (fn: "receiveDataFromApp" | "receiveBackFromApp" | "endTripFromApp", arg: string) =>
      page.evaluate(([name, text]) => (window as unknown as PageWindow)[name](text), [fn, arg] as const);
    return {
      page,
      context,
      bridgeCalls,
      start: (member) => call("receiveDataFromApp", startArgument(member)),
      receiveData: (arg) => call("receiveDataFromApp", arg),
      back: (word) => call("receiveBackFromApp", word),
      endTrip: (member, removeUserId) =>
        call("endTripFromApp", startArgument({ ...member, isTeamLeader: true }, { removeUserId })),
      snapshot: () => page.evaluate(() => (window as unknown as PageWindow).__voiceRoom.snapshot()),
      roster: () => page.evaluate(readRoster),
      sockets: () => page.evaluate(() => [...(window as unknown as PageWindow).__socketLog]),
      socketStates: () => page.evaluate(() => (window as unknown as PageWindow).__socketStates()),
      reloaded: (pattern) => page.waitForURL(pattern, { waitUntil: "load" }),
    };
  };

  const frames: VoiceStack["frames"] = async (filter = {}) => {
    const { code, ...fields } = filter;
    const log = await stack.control<FrameLogEntry[]>("GET", "/__standin/frames");
    return log.filter(
      (entry) =>
        Object.entries(fields).every(([key, value]) => entry[key as keyof typeof fields] === value) &&
        (code === undefined || (typeof entry.frame === "object" && entry.frame.code === code)),
    );
  };

  const closeRooms = async () => {
    for (const context of contexts.splice(0)) await context.close().catch(() => undefined);
  };

  return {
    stack,
    url: stack.url,
    openRoom,
    frames,
    clearFrames: async () => void (await stack.control("DELETE", "/__standin/frames")),
    signalling: async (switches) => void (await stack.control("POST", "/__standin/signalling", switches)),
    closeRooms,
    async close() {
      await closeRooms();
      await stack.close();
    },
  };
}
