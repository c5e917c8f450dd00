/*
 * Puts together the live page's room options and lays an edition's own choices over them, giving a
 * new object at each call.
 */
import { appConfig } from "@/config/app";
import { displayFrames } from "./audio/level-meter";
import { audioRoomParts } from "./call/parts";
import { areaLog } from "./core/log";
import { realTimers } from "./core/timers";
import type { HeartbeatPeriods, VoiceRoomInit, VoiceRoomOptions } from "./options";
import { retryFromQuery } from "./room/identity";
import { sheetOnlyMusic } from "./room/music";
import { liveReconnect } from "./signal/reconnect";

/**
 * Also the base for an edition that sets only one of the two periods.
 */
const liveHeartbeat: HeartbeatPeriods = { guideMs: 2000, listenerMs: 15000 };

const live: VoiceRoomOptions = {
  heartbeat: liveHeartbeat,
  reconnect: liveReconnect,
  socketOpenTimeoutMs: appConfig.timeouts.socket,
  delays: { recoveryMs: 500, removalMs: 3000, hangupWaitMs: 100, playerRestartMs: 100 },
  callOnOpen: true,
  membersRequired: true,
  fromQuery: retryFromQuery,
  secondStart: "ignore-while-open",
  queryReportMs: null,
  homeTab: "/pages/index/index",
  timers: realTimers,
  frames: displayFrames,
  log: (area) => areaLog(area),
  createSocket: (url) => new WebSocket(url),
  ...audioRoomParts(),
  music: () => sheetOnlyMusic({ close: () => {} }),
};

/** The live page's choices. */
export const voiceRoomDefaults: Readonly<VoiceRoomOptions> = Object.freeze(live);

/** Defaults under an edition's choices; nested groups merge field by field. */
export function resolveVoiceRoomOptions(init: VoiceRoomInit = {}): VoiceRoomOptions {
  // Taken out of `rest`, whose spread would otherwise replace these groups whole.
  const { delays, heartbeat, ...rest } = init;
  // With `{ delays: { removalMs: 50 } }` the other three delays keep their defaults, such as
  // `recoveryMs` 500. A `heartbeat` of null stays null, while a missing one gives the default
  // periods.
  return {
    ...voiceRoomDefaults,
    ...rest,
    delays: { ...voiceRoomDefaults.delays, ...delays },
    heartbeat: heartbeat === null ? null : { ...liveHeartbeat, ...heartbeat },
  };
}
