/**
 * The current-trip poller behind `$polling`: every 3000 ms it asks for the user's trip and car,
 * broadcasts each answer to the trip page and stores the trip's ids; when the backend reports no
 * current trip it ends the trip on the phone. One request is in flight at a time, and an answer
 * that arrives after its poll was stopped or restarted is dropped (decision D8).
 */
import "./trip-events";
import { installPolling, type Poller } from "@/app/polling";
import { getCurrentCarInfo } from "@/api/operations";
import { HOME_PATH } from "@/config/routes";
import { CODE_NOTHING_CURRENT, CODE_OK } from "@/api/envelope";
import { device } from "@/platform/device";
import { events, type EventBus } from "@/platform/events";
import { toast, type ToastOptions } from "@/platform/feedback";
import { router } from "@/platform/router";
import type { ApiEnvelope, Id, TripRecord, VoiceBackCommand } from "@/types";
import { registerSessionPart } from "@/utils/session";
import { getStored, setStored, StorageKeys, storedUserId } from "@/utils/storage-keys";
import { sendBackCommand } from "./voice-commands";

export const POLL_INTERVAL_MS = 3000;
export const TRIP_ENDED_TEXT = "学习行程已结束";
/** Pages that belong to the trip: the end of the trip leaves them for the home page. */
const TRIP_PAGES = [
  "/pages/index/observeLearn/webrtc/webrtc",
  "/pages/index/observeLearn/journeyManage/journeyManage",
];

/** `start` stops a running poll first; the first request goes out one interval later. */
export interface TripPoller extends Poller {
  readonly running: boolean;
}

export interface PollerDeps {
  fetchTrip(query: { userId: Id }): Promise<ApiEnvelope<TripRecord>>;
  userId(): Id | undefined;
  events: Pick<EventBus, "emit">;
  sendBackCommand(command: VoiceBackCommand): boolean;
  platform(): string;
  keepAliveStop(): void;
  toast(options: ToastOptions): void;
  /** Route of the page on top, without the leading slash. */
  topRoute(): string | undefined;
  relaunch(url: string): Promise<unknown>;
  /** @default the global timers and Date.now */
  timers?: {
    setInterval(fn: () => void, ms: number): unknown;
    clearInterval(handle: unknown): void;
    now(): number;
  };
  log?: Pick<Console, "log" | "error">;
}

const globalTimers = {
  setInterval: (fn: () => void, ms: number): unknown => setInterval(fn, ms),
  clearInterval: (handle: unknown) => clearInterval(handle as ReturnType<typeof setInterval>),
  now: () => Date.now(),
};

export function createPoller(deps: PollerDeps): TripPoller {
  const timers = deps.timers ?? globalTimers;
  const log = deps.log ?? console;
  let timer: unknown;
  let running = false;
  // Each start opens a new generation; an answer of an older one is dropped.
  let generation = 0;
  let inFlight: number | null = null;

  const stop = () => {
    if (!running) return;
    log.log("停止轮询");
    timers.clearInterval(timer);
    timer = undefined;
    running = false;
    generation += 1;
    deps.events.emit("polling:stopped", { timestamp: timers.now() });
  };

  const tripSeen = () => {
    const flag = getStored(StorageKeys.ifFirst);
    return flag === 1 || flag === "1";
  };

  const endTrip = () => {
    deps.sendBackCommand("tuichu-hm");
    if (deps.platform() === "android") deps.keepAliveStop();
    setStored(StorageKeys.ifJoin, 2);
    stop();
    if (tripSeen()) {
      deps.toast({ title: TRIP_ENDED_TEXT, icon: "none" });
      const top = deps.topRoute();
      if (top !== undefined && TRIP_PAGES.some((path) => `/${top}`.includes(path))) {
        deps.relaunch(HOME_PATH).catch((error: unknown) => log.error("[poller] relaunch failed", error));
      }
    }
    setStored(StorageKeys.ifFirst, 0);
  };

  const takeTrip = (data: TripRecord) => {
    if (typeof data !== "object" || data === null) throw new Error("the answer holds no trip");
    deps.events.emit("polling:data", { data, timestamp: timers.now() });
    const car = data.currentCar;
    if (!car) throw new Error("the current trip has no car");
    setStored(StorageKeys.NFCMSG, { teamId: data.teamId, organId: data.organId, nfcId: car.nfcId });
    setStored(StorageKeys.ifFirst, 1);
  };

  const step = async (own: number) => {
    const userId = deps.userId();
    if (userId === undefined) return void log.log("id err");
    if (inFlight === own) return;
    inFlight = own;
    try {
      const answer = await deps.fetchTrip({ userId });
      if (own !== generation) return;
      if (answer.code === CODE_OK) takeTrip(answer.data);
      else if (answer.code === CODE_NOTHING_CURRENT) endTrip();
    } catch (error) {
      log.error("getCar error:", error);
    } finally {
      if (inFlight === own) inFlight = null;
    }
  };

  return {
    start() {
      if (running) {
        log.log("已经在轮询中，先停止再重新开始");
        stop();
      }
      generation += 1;
      const own = generation;
      timer = timers.setInterval(() => void step(own), POLL_INTERVAL_MS);
      running = true;
      log.log("轮询开启成功");
      deps.events.emit("polling:started", { interval: POLL_INTERVAL_MS, timestamp: timers.now() });
    },
    stop,
    get running() {
      return running;
    },
  };
}

export const poller = createPoller({
  fetchTrip: getCurrentCarInfo,
  userId: storedUserId,
  events,
  sendBackCommand,
  platform: () => device.platform(),
  keepAliveStop: () => device.keepAliveStop(),
  toast,
  topRoute: () => router.currentPages().at(-1)?.route,
  relaunch: (url) => router.relaunch(url),
});

let installed = false;

/** Puts the poller behind `$polling` and makes every end of the session stop it. */
export function installPoller(): void {
  installPolling(poller);
  if (installed) return;
  installed = true;
  registerSessionPart("poller", () => poller.stop());
}
