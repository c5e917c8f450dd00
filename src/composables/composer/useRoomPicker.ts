/**
 * The room picker: the unit's rooms by size tab, the selection (the first room from the outset,
 * the meeting's own once a list holds it, kept by position across tabs), and the answer `room`.
 */
import { computed, ref } from "vue";
import { getConferenceRoomPage } from "@/api/operations/composer";
import { pageRows } from "@/composables/meeting/usePagedList";
import { events } from "@/platform/events";
import { buildUrl, usePageScope, type PageScope, type Router } from "@/platform/router";
import type { ConferenceRoom, Id } from "@/types";
import { hasOrgId, roleCurrentOrgId } from "@/composables/organiser";
import "./events";
import { ROOM_TABS, selectedAfterLoad } from "./room-rules";

export const FLOOR_PLAN_URL = "/pages/index/attendMeeting/viewSeat/viewSeat";

export interface RoomPickerDeps {
  router: Pick<Router, "push" | "back">;
  scope?: PageScope;
}

export function useRoomPicker(deps: RoomPickerDeps) {
  const scope = deps.scope ?? usePageScope();
  const tab = ref(0);
  const rooms = ref<ConferenceRoom[]>([]);
  const selected = ref(0);
  let asked: Id | null = null;
  // Raised by every load: the answer of a tab that a newer tap replaced is dropped.
  let generation = 0;

  async function load(): Promise<void> {
    const mine = ++generation;
    const deptId = roleCurrentOrgId();
    if (!hasOrgId(deptId)) return;
    const size = ROOM_TABS[tab.value]?.size;
    const answer = await scope
      .run(() =>
        getConferenceRoomPage({ deptId, ...(size === undefined ? {} : { conferenceRoomType: size }) }),
      )
      .catch(() => null);
    if (mine !== generation || answer?.code !== 0) return;
    rooms.value = pageRows(answer.data);
    selected.value = selectedAfterLoad(rooms.value, asked, selected.value);
  }

  return {
    tabs: ROOM_TABS,
    tab,
    rooms,
    selected,
    chosen: computed(() => rooms.value[selected.value]),
    /** The query's `roomId`; the text null names no room. */
    open(roomId: string | undefined): Promise<void> {
      asked = roomId === undefined || roomId === "" || roomId === "null" ? null : roomId;
      return load();
    },
    switchTab(index: number): Promise<void> {
      tab.value = index;
      return load();
    },
    choose(index: number): void {
      selected.value = index;
    },
    details(room: ConferenceRoom): void {
      const url = buildUrl(FLOOR_PLAN_URL, { type: 2, id: room.id, see: "see" });
      void deps.router.push(url).catch(() => undefined);
    },
    /** Nothing happens while no room stands at the selected position. */
    confirm(): void {
      const room = rooms.value[selected.value];
      if (!room) return;
      events.emit("room", { roomId: room.id, roomName: room.conferenceRoomName });
      void deps.router.back().catch(() => undefined);
    },
  };
}
