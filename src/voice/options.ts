import type { VoiceArea, VoiceLog } from "./core/log";
import type { VoiceTimers } from "./core/timers";
import type { FrameClock } from "./audio/level-meter";
import type { RoomCall } from "./room/call";
import type { RoomMusic } from "./room/music";
import type { RoomPeers } from "./room/peers";
import type { RoomContext } from "./room/context";
import type { QueryReader } from "./room/identity";
import type { SignalSocket } from "./signal/client";
import type { ReconnectPolicy } from "./signal/reconnect";

export interface HeartbeatPeriods {
  /** @default 2000 */
  guideMs: number;
  /** @default 15000 */
  listenerMs: number;
}

export interface RoomDelays {
  /** From becoming visible to the audio recovery. @default 500 */
  recoveryMs: number;
  /** From a removal request's own join to its DISCONNECT. @default 3000 */
  removalMs: number;
  /** After HANGUP before the end of the call goes on. @default 100 */
  hangupWaitMs: number;
  /** Between pausing and replaying a remote player on recovery. @default 100 */
  playerRestartMs: number;
}

/** Everything an edition may choose; the internal form has every field. */
export interface VoiceRoomOptions {
  /** PING periods by role; null sends none. @default { guideMs: 2000, listenerMs: 15000 } */
  heartbeat: HeartbeatPeriods | null;
  /** null: a closed socket stays closed. @default liveReconnect (3000 ms, 20 attempts) */
  reconnect: ReconnectPolicy | null;
  /** A socket not open after this long is closed and tried again; null waits for the browser. @default the app's socket time-out, 60000 */
  socketOpenTimeoutMs: number | null;
  /** @default voiceRoomDefaults.delays */
  delays: RoomDelays;
  /**
   * Start the call whenever the socket opens (else a button starts it); "unawaited": started
   * without the open waiting for it. @default true
   */
  callOnOpen: boolean | "unawaited";
  /** A member frame without `meetingMember` is a handler error. @default true */
  membersRequired: boolean;
  /** What of the page's query starts it. @default retryFromQuery: only the page's own restart */
  fromQuery: QueryReader;
  /**
   * Start data while the page has a socket: "ignore-while-open" takes them only on a page
   * without an open socket; "restart" ends the running call and opens a new socket. @default "ignore-while-open"
   */
  secondStart: "ignore-while-open" | "restart";
  /** The capability report's delay after a start from the query; null: no report. @default null */
  queryReportMs: number | null;
  /** Where the exit dialog's "是" sends the app. @default "/pages/index/index" */
  homeTab: string;
  /** @default realTimers */
  timers: VoiceTimers;
  /** Display frames of the member panel's redraw. @default requestAnimationFrame */
  frames: FrameClock;
  /** @default areaLog(area) on the console */
  log: (area: VoiceArea) => VoiceLog;
  /** @default (url) => new WebSocket(url) */
  createSocket: (url: string) => SignalSocket;
  /** @default audioRoomParts().call: mixer, meter and ear return */
  call: (ctx: RoomContext) => RoomCall;
  /** @default audioRoomParts().peers: the peer mesh */
  peers: (ctx: RoomContext) => RoomPeers;
  /** @default a tab that only closes its sheet (the page supplies it) */
  music: (ctx: RoomContext) => RoomMusic;
}

/** What an edition passes: any field, nested groups in part. */
export type VoiceRoomInit = Partial<Omit<VoiceRoomOptions, "delays" | "heartbeat">> & {
  delays?: Partial<RoomDelays>;
  heartbeat?: Partial<HeartbeatPeriods> | null;
};
