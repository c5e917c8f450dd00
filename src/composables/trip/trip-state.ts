/**
 * The trip page's state and the two ways a trip record reaches it: a load, which sets everything
 * and is the only way into or out of the no-trip view, and a poll, which redraws only when the
 * record differs anywhere from the one applied last.
 */
import { reactive } from "vue";
import type { Id, TripCarKey, TripMember, TripRecord, TripRole } from "@/types";
import { deepEqual } from "./deep-equal";

export const DEFAULT_TRIP_TITLE = "观摩学习";

export interface TripPageState {
  noTrip: boolean;
  /** Empty until the first load found a trip. */
  carKey: Partial<TripCarKey>;
  carTitle: string;
  tripName: string;
  organName: string;
  teamLeaderNames: string;
  carLeaderNames: string;
  currentRole: TripRole;
  /** 0 on board, 1 not on board; undefined before the first answer. */
  currentStatus: 0 | 1 | undefined;
  signOutUserList: TripMember[];
  signUserList: TripMember[];
  leaveUserList: TripMember[];
  errorShown: boolean;
  errorText: string;
  /** Highlights the user's own chip. */
  ownId: Id | undefined;
}

export interface TripState {
  readonly state: TripPageState;
  /** A load's record, in the order of the page's rules. */
  applyLoaded(record: TripRecord): TripCarKey;
  /** A poll's record; answers whether anything changed. */
  applyPolled(record: TripRecord): boolean;
  /** Code 300 on a load, or the trip just ended here. */
  showNoTrip(): void;
  showError(text: string): void;
}

const names = (list: readonly TripMember[] | undefined) => (list ?? []).map((m) => m.userName).join(",");

export function createTripState(ownId: Id | undefined): TripState {
  const state = reactive<TripPageState>({
    noTrip: false,
    carKey: {},
    carTitle: DEFAULT_TRIP_TITLE,
    tripName: DEFAULT_TRIP_TITLE,
    organName: "",
    teamLeaderNames: "",
    carLeaderNames: "",
    currentRole: 0,
    currentStatus: undefined,
    signOutUserList: [],
    signUserList: [],
    leaveUserList: [],
    errorShown: false,
    errorText: "",
    ownId,
  });
  // The reference of the comparison; never drawn, so kept out of the reactive state.
  let lastTripRecord: TripRecord | undefined;

  const applyShared = (record: TripRecord) => {
    const car = record.currentCar;
    state.tripName = record.tripName;
    state.carTitle = car?.nfcName ?? "";
    state.teamLeaderNames = names(record.teamLeaderList);
    state.carLeaderNames = names(car?.carLeaderList);
    state.currentRole = record.currentRole;
    state.currentStatus = record.currentStatus;
    state.leaveUserList = car?.leaveUserList ?? [];
    state.signOutUserList = car?.signOutUserList ?? [];
    state.signUserList = car?.signUserList ?? [];
  };

  return {
    state,
    applyLoaded(record) {
      const carKey: TripCarKey = {
        teamId: record.teamId,
        organId: record.organId,
        nfcId: record.currentCar?.nfcId ?? "",
      };
      state.carKey = carKey;
      lastTripRecord = record;
      state.noTrip = false;
      state.organName = record.organName;
      applyShared(record);
      return carKey;
    },
    applyPolled(record) {
      if (deepEqual(record, lastTripRecord)) return false;
      lastTripRecord = record;
      applyShared(record);
      // The organisation and team stay those of the last load.
      state.carKey = { ...state.carKey, nfcId: record.currentCar?.nfcId ?? "" };
      return true;
    },
    showNoTrip() {
      state.noTrip = true;
      state.tripName = DEFAULT_TRIP_TITLE;
      state.carTitle = DEFAULT_TRIP_TITLE;
      state.currentRole = 0;
    },
    showError(text) {
      state.errorText = text;
      state.errorShown = true;
    },
  };
}
