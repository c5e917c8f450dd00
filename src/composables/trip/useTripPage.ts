/**
 * The trip page's state and how it keeps it: loads of the current trip, the app-wide poll, and
 * car codes from the page's query, from NFC events and from its own scan, each of which becomes
 * an automatic sign-on.
 */
import "@/app/trip-events";
import { autoSignByTag as requestAutoSign, getCurrentCarInfo, getUserOrganisations } from "@/api/operations";
import { CODE_NOTHING_CURRENT, CODE_OK, REQUEST_FAILED_TEXT } from "@/api/envelope";
import { $polling, type Poller } from "@/app/polling";
import { NOT_A_MEMBER_TEXT, type NfcErrorPayload, type PollingData } from "@/app/trip-events";
import type { ScanResult } from "@/platform/device";
import { toast } from "@/platform/feedback";
import { readJsonParam, usePageScope, type PageScope, type Query } from "@/platform/router";
import type { CarTagPayload, TripRecord } from "@/types";
import { scanWithPermission } from "@/utils/scan";
import { removeStored, setStored, StorageKeys, storedUserId } from "@/utils/storage-keys";
import {
  judgeCarPayload,
  judgeScannedText,
  TRIP_SCAN_OPTIONS,
  WRONG_CAR_CODE_TEXT,
  type CarVerdict,
} from "./car-code";
import { createTripState, type TripState } from "./trip-state";

export interface TripPageDeps {
  /** @default the app's $polling */
  polling?: Poller;
  /** @default the page's scope */
  scope?: PageScope;
}

export interface TripPage extends TripState {
  load(query: Query): void;
  /** Every show: the organisation list that the membership tests read. */
  show(): Promise<void>;
  loadCurrentTrip(): Promise<void>;
  autoSignByTag(payload: CarTagPayload): Promise<void>;
  applyPolledTrip(event: PollingData | undefined): void;
  scanCarCode(): Promise<void>;
  closeError(): void;
}

const isTripRecord = (data: unknown): data is TripRecord =>
  typeof data === "object" && data !== null && !Array.isArray(data);

export function useTripPage(deps: TripPageDeps = {}): TripPage {
  const polling = deps.polling ?? $polling;
  const scope = deps.scope ?? usePageScope();
  const trip = createTripState(storedUserId());
  const { state } = trip;

  async function loadCurrentTrip(): Promise<void> {
    removeStored(StorageKeys.NFCMSG);
    const userId = storedUserId();
    if (userId === undefined) return;
    // A failure changes nothing: the client has shown why.
    const answer = await scope.run(() => getCurrentCarInfo({ userId })).catch(() => null);
    if (answer?.code === CODE_OK) {
      // A code 0 that holds no trip is a failed load: the page keeps what it shows.
      if (!isTripRecord(answer.data)) return void toast({ title: REQUEST_FAILED_TEXT, icon: "none" });
      setStored(StorageKeys.NFCMSG, trip.applyLoaded(answer.data));
      polling.start();
    } else if (answer?.code === CODE_NOTHING_CURRENT) {
      trip.showNoTrip();
      removeStored(StorageKeys.NFCMSG);
    }
  }

  async function autoSignByTag(payload: CarTagPayload): Promise<void> {
    const userId = state.ownId;
    if (userId === undefined) return void console.error("[trip] no signed-in user to board the car");
    const { teamId, organId, nfcId } = payload;
    const answer = await scope
      .run(() => requestAutoSign({ userId, teamId, organId, nfcId }))
      .catch(() => null);
    if (!answer) return;
    if (answer.code === CODE_NOTHING_CURRENT) trip.showError(answer.msg ?? "");
    await loadCurrentTrip();
  }

  /** Query and scan differ only in what follows a foreign or broken code. */
  function takeCar(verdict: CarVerdict, from: "query" | "scan"): void {
    if (verdict.kind === "member") return void autoSignByTag(verdict.payload);
    if (from === "query") void loadCurrentTrip();
    if (verdict.kind === "foreign") trip.showError(NOT_A_MEMBER_TEXT);
    else toast({ title: WRONG_CAR_CODE_TEXT, icon: "none" });
  }

  function applyPolledTrip(event: PollingData | undefined): void {
    if (!event?.data) return;
    trip.applyPolled(event.data);
  }

  function onNfcError(payload: NfcErrorPayload | undefined): void {
    state.errorText = payload?.errMsg || NOT_A_MEMBER_TEXT;
    state.errorShown = payload?.errShow ?? true;
    void loadCurrentTrip();
  }

  function onScanned(answer: ScanResult): void {
    // A closed scanner is the user's choice, not a wrong code.
    if (answer === null) return;
    takeCar(judgeScannedText(answer.result), "scan");
  }

  return {
    ...trip,
    load(query) {
      removeStored(StorageKeys.nfcOpen);
      if (query.fromType) takeCar(judgeCarPayload(readJsonParam(query.nfcmsg)), "query");
      else void loadCurrentTrip();
      scope.on("polling:data", applyPolledTrip);
      // A tag and its refresh are meant for the trip page on screen, not for one it covers.
      scope.on("nfcAutoSign", (payload) => void autoSignByTag(payload), { onTop: true });
      scope.on("nfcError", onNfcError, { onTop: true });
      scope.on("refreshPage", () => void loadCurrentTrip(), { onTop: true });
    },
    async show() {
      const answer = await scope.run(() => getUserOrganisations()).catch(() => null);
      if (answer?.code === CODE_OK && Array.isArray(answer.data))
        setStored(StorageKeys.orgIdList, answer.data);
    },
    loadCurrentTrip,
    autoSignByTag,
    applyPolledTrip,
    scanCarCode: () => scanWithPermission(TRIP_SCAN_OPTIONS, (answer) => scope.alive && onScanned(answer)),
    closeError() {
      state.errorShown = false;
    },
  };
}
