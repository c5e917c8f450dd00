/**
 * The NFC entry: a touched tag's URL becomes a car, which opens the trip page, or, when the trip
 * page is on top already, reaches it as an event after the membership check. A tag that is not
 * a car's opens nothing.
 */
import "./trip-events";
import { entryRoute } from "@/config/routes";
import { device } from "@/platform/device";
import { events, type EventBus } from "@/platform/events";
import { router } from "@/platform/router";
import type { CarTagPayload } from "@/types";
import { readCarTag, TRIP_PAGE_ROUTE, tripPageUrl } from "@/utils/car-tag";
import { isOwnOrganisation, setStored, StorageKeys, storedToken } from "@/utils/storage-keys";
import { NOT_A_MEMBER_TEXT } from "./trip-events";

/** A tag that started the app waits this long, so the launch page is up before the trip page. */
export const COLD_START_DELAY_MS = 1500;

export interface NfcEntryDeps {
  /** True while the app is still starting: no page yet, or only the entry page not yet drawn. */
  starting(): boolean;
  /** Route of the page on top, without the leading slash. */
  topRoute(): string | undefined;
  push(url: string): Promise<void>;
  events: Pick<EventBus, "emit">;
  /** @default the global setTimeout */
  setTimeout?(fn: () => void, ms: number): unknown;
  log?: Pick<Console, "error" | "log">;
}

export interface NfcEntry {
  /** A tag's URL, as the phone hands it over. */
  takeTag(url: string): void;
  route(payload: CarTagPayload): void;
}

export function createNfcEntry(deps: NfcEntryDeps): NfcEntry {
  const log = deps.log ?? console;
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const open = (url: string) =>
    deps.push(url).catch((error: unknown) => log.error("[nfc] the trip page did not open", error));

  const entry: NfcEntry = {
    takeTag(url) {
      const read = readCarTag(url);
      if (!read.ok) return void log.error("NFC数据解析失败", read.reason);
      entry.route(read.payload);
    },
    route(payload) {
      // A signed-out user's tag is ignored: the app goes on to the sign-in page.
      if (!storedToken()) return;
      const url = tripPageUrl(payload);
      if (deps.starting()) {
        setStored(StorageKeys.nfcOpen, 1);
        later(() => void open(url), COLD_START_DELAY_MS);
        return;
      }
      if (deps.topRoute() !== TRIP_PAGE_ROUTE) return void open(url);
      if (isOwnOrganisation(payload.organId)) {
        deps.events.emit("nfcAutoSign", payload);
        return;
      }
      deps.events.emit("nfcError", { errMsg: NOT_A_MEMBER_TEXT, errShow: true });
      deps.events.emit("refreshPage");
    },
  };
  return entry;
}

export const nfcEntry = createNfcEntry({
  starting: () => {
    const pages = router.currentPages();
    const [first] = pages;
    return !first || (pages.length === 1 && first.route === entryRoute.route && first.instance === null);
  },
  topRoute: () => router.currentPages().at(-1)?.route,
  push: (url) => router.push(url),
  events,
});

let stopListening: (() => void) | null = null;

/**
 * Listens for tags, once per run: iOS through the URL-open listener (the tag's URL is then the
 * launch arguments), Android through its tag reader. HarmonyOS phones get no NFC entry.
 */
export function startNfcEntry(): void {
  if (stopListening) return;
  const platform = device.platform();
  if (platform === "harmonyos" || !device.nfcAvailable()) return;
  if (platform === "ios") console.log("监听中");
  stopListening = device.onNfcTag((text) => {
    nfcEntry.takeTag(platform === "ios" ? device.launchArgs() || text : text);
  });
}
