/**
 * The trip view's actions: the confirm dialog in front of role changes, "一键下车" and "结束行程",
 * the member card, and every member action. Each action is one request; a success reloads the
 * whole trip, and changes of the leader role and the end of the trip reach the voice room.
 */
import { computed, reactive, ref } from "vue";
import {
  changeTripRole,
  endTrip as requestEndTrip,
  isMemberInTrip,
  markMemberOnLeave,
  removeCarMember as requestRemoval,
  signMemberOff as requestSignOff,
  signMemberOn as requestSignOn,
  signOffEveryone as requestSignOffAll,
  type TripRoleChange,
} from "@/api/operations/trip-actions";
import type { TripCarFields } from "@/api/operations";
import { CODE_OK } from "@/api/envelope";
import { device } from "@/platform/device";
import { toast } from "@/platform/feedback";
import { usePageScope, type PageScope, type Router } from "@/platform/router";
import type { ApiEnvelope, Id, TripListKind, TripMember } from "@/types";
import { removeStored, setStored, StorageKeys, storedText } from "@/utils/storage-keys";
import { endCallForRoleChange, roomIdOf, tripEndPayload, voiceRoomLink, type RoomLink } from "./room-link";
import type { TripState } from "./trip-state";
import {
  cardEntries,
  CONFIRM_TEXTS,
  roleControls,
  signOffAllCode,
  type CardEntry,
  type ConfirmCode,
} from "./trip-roles";

export const NOTICE_COMPOSER_URL = "/pages/index/observeLearn/journeyManage/notice";
export const NO_MOBILE_TEXT = "暂无联系电话";

export interface TripActionsDeps {
  trip: TripState;
  loadCurrentTrip(): Promise<void>;
  router: Pick<Router, "push">;
  /** @default the app's voice web view */
  room?: RoomLink;
  /** @default the page's scope */
  scope?: PageScope;
}

const ROLE_CHANGES: Partial<Record<ConfirmCode, TripRoleChange>> = {
  1: "becomeTeamLeader",
  2: "leaveTeamLeader",
  3: "becomeCarManager",
  4: "leaveCarManager",
};

export function useTripActions({
  trip,
  loadCurrentTrip,
  router,
  room = voiceRoomLink,
  scope = usePageScope(),
}: TripActionsDeps) {
  const { state } = trip;
  const card = reactive({
    memberCardShown: false,
    selectedMember: {} as Partial<TripMember>,
    selectedListKind: undefined as TripListKind | undefined,
  });
  const confirm = reactive({
    confirmShown: false,
    confirmTitle: "",
    confirmContent: "",
    confirmCode: undefined as ConfirmCode | undefined,
  });
  const expanded = reactive({ leadersExpanded: false, managersExpanded: false });
  /** One action at a time: a second tap while one runs does nothing. */
  const busy = ref(false);

  const controls = computed(() => roleControls(state.currentRole));
  const entries = computed<CardEntry[]>(() =>
    card.selectedListKind === undefined ? [] : cardEntries(state.currentRole, card.selectedListKind),
  );

  /** The car's ids of the last load; none before a trip was loaded. */
  function carFields(): TripCarFields | undefined {
    const { organId, teamId, nfcId } = state.carKey;
    if (organId === undefined || teamId === undefined || nfcId === undefined) {
      console.error("[trip] no car loaded yet");
      return undefined;
    }
    return { organId, teamId, nfcId };
  }

  /** Runs one request; other codes and transport failures were shown by the client. */
  async function run(send: (car: TripCarFields, own: Id) => Promise<ApiEnvelope<unknown>>) {
    const car = carFields();
    const own = state.ownId;
    if (!car || own === undefined || busy.value) return null;
    busy.value = true;
    try {
      return { car, own, answer: await scope.run(() => send(car, own)) };
    } catch {
      return null;
    } finally {
      busy.value = false;
    }
  }

  const closeCard = () => (card.memberCardShown = false);
  const roomFields = (car: TripCarFields, own: Id) => {
    const userName = storedText(StorageKeys.nickname);
    return { roomId: roomIdOf(car.organId, car.teamId), userId: own, userName };
  };

  async function changeRole(change: TripRoleChange): Promise<void> {
    const done = await run((car, own) => changeTripRole(change, { userId: own, ...car }));
    if (!done) return;
    // The room leaves even on code 300: the new role counts from the next join.
    if (change === "becomeTeamLeader" || change === "leaveTeamLeader") endCallForRoleChange(room);
    if (done.answer.code === CODE_OK) void loadCurrentTrip();
  }

  /** Sign on, sign off and leave: the card closes once the load has started. */
  async function moveMember(send: (car: TripCarFields, own: Id) => Promise<ApiEnvelope<unknown>>) {
    const done = await run(send);
    if (done?.answer.code !== CODE_OK) return;
    void loadCurrentTrip();
    closeCard();
  }

  async function removeCarMember(member: Id): Promise<void> {
    const done = await run((car, own) => requestRemoval({ ...car, userId: own, removeUserId: member }));
    if (done?.answer.code !== CODE_OK) return;
    closeCard();
    try {
      const check = await scope.run(() =>
        isMemberInTrip({ organId: done.car.organId, teamId: done.car.teamId, userId: member }),
      );
      // Gone from the trip altogether: the room disconnects the member; another car keeps the call.
      if (!check.data)
        room.remove(tripEndPayload({ ...roomFields(done.car, done.own), removeUserId: member }));
    } catch (error) {
      console.error("[trip] the trip check after a removal failed", error);
    }
    await loadCurrentTrip();
  }

  async function endTrip(): Promise<void> {
    const done = await run((car, own) =>
      requestEndTrip({ organId: car.organId, teamId: car.teamId, userId: own }),
    );
    if (done?.answer.code !== CODE_OK) return;
    trip.showNoTrip();
    removeStored(StorageKeys.NFCMSG);
    room.remove(tripEndPayload({ ...roomFields(done.car, done.own), removeUserId: null }));
    // The poller's next answer (300) ends the trip across the app.
    setStored(StorageKeys.ifJoin, 2);
  }

  function askConfirm(code: ConfirmCode): void {
    confirm.confirmCode = code;
    confirm.confirmTitle = CONFIRM_TEXTS[code].title;
    confirm.confirmContent = CONFIRM_TEXTS[code].content;
    confirm.confirmShown = true;
  }

  function runConfirmedAction(): void {
    // The dialog stays while another action runs (its 确认 is off): a confirmation is never lost.
    if (busy.value) return;
    const code = confirm.confirmCode;
    confirm.confirmShown = false;
    const change = code === undefined ? undefined : ROLE_CHANGES[code];
    if (change) void changeRole(change);
    else if (code === 5) void moveMember((car) => requestSignOffAll(car));
    else if (code === 6) void endTrip();
  }

  function runCardEntry(entry: CardEntry): void {
    const member = card.selectedMember.userId;
    if (entry === "dial") return dialMember();
    if (member === undefined) return;
    if (entry === "signOn") void moveMember((car) => requestSignOn({ ...car, userId: member }));
    else if (entry === "signOff") void moveMember((car) => requestSignOff({ ...car, userId: member }));
    else if (entry === "leave")
      void moveMember((car, own) => markMemberOnLeave({ ...car, userId: own, leaveUserId: member }));
    else void removeCarMember(member);
  }

  function dialMember(): void {
    const mobile = card.selectedMember.mobile;
    if (!mobile) return void toast({ title: NO_MOBILE_TEXT, icon: "none" });
    device.dial(mobile).catch((error: unknown) => console.error("[trip] dialling failed", error));
  }

  return {
    card,
    confirm,
    expanded,
    busy,
    controls,
    entries,
    openMemberCard(member: TripMember, kind: TripListKind) {
      card.selectedMember = member;
      card.selectedListKind = kind;
      card.memberCardShown = true;
    },
    closeCard,
    runCardEntry,
    askConfirm,
    askSignOffAll: () => askConfirm(signOffAllCode(state.signUserList.length, state.leaveUserList.length)),
    closeConfirm: () => (confirm.confirmShown = false),
    runConfirmedAction,
    /** The own button: "我已上车" while not on board, "我要下车" while on board; no dialog. */
    toggleOwnBoarding() {
      if (state.currentStatus === undefined) return;
      const send = state.currentStatus === 1 ? requestSignOn : requestSignOff;
      void moveMember((car, own) => send({ ...car, userId: own }));
    },
    openNoticeComposer() {
      router
        .push(NOTICE_COMPOSER_URL)
        .catch((error: unknown) => console.error("[trip] composer did not open", error));
    },
  };
}

export type TripActions = ReturnType<typeof useTripActions>;
