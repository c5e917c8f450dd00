/**
 * The meeting editor core: the record, the shown times and their pickers, the content items with
 * their person picker, the room and its picker, the explanation bubbles, and the two picker events
 * heard from the first show until the page closes. What differs between editors is its mode.
 */
import { computed, ref } from "vue";
import { getManagedMeeting } from "@/api/operations";
import { hideLoading, showLoading } from "@/platform/feedback";
import { buildUrl, usePageScope, type PageScope, type Router } from "@/platform/router";
import type { MeetingContentItem, MeetingRecord, OrganisationRecord } from "@/types";
import { roleCurrentOrgId } from "@/composables/organiser";
import { getStored, StorageKeys } from "@/utils/storage-keys";
import type { MinutesField } from "./composer-view";
import type { EditorQuery, MeetingEditorMode } from "./editor-mode";
import "./events";
import "@/composables/organiser/person-picker/events";
import type { EditorRecord } from "./request";
import type { ShownTimes, TimeField } from "./times";

/**
 * The mode supplies this page's query through mode.peopleQuery, and the picker's answer comes back
 * as the "refresh" event handled in show().
 */
export const PEOPLE_PICKER_URL = "/pages/index/manageMeeting/matterManage/selectHome";
export const ROOM_PICKER_URL = "/pages/index/manageMeeting/createMeet/selectRoom/selectRoom";
export const NO_ROOM_TEXT = "请选择会议室";

export interface MeetingEditorDeps {
  router: Pick<Router, "push" | "back" | "redirect">;
  scope?: PageScope;
  /** @default Date.now */
  now?: () => number;
}

/**
 * Only null, undefined and the empty string count as absent. A room id of 0 is set, which a plain
 * truthiness test would get wrong.
 */
const isSet = (value: unknown) => value !== null && value !== undefined && value !== "";

export function useMeetingEditor(mode: MeetingEditorMode, deps: MeetingEditorDeps) {
  const scope = deps.scope ?? usePageScope();
  // Read once at creation, so every call to mode.picker is given the same instant however long the
  // page stays open.
  const openedAt = (deps.now ?? Date.now)();
  const stored = getStored(StorageKeys.roleCurrent);
  const unit: OrganisationRecord | null = stored && typeof stored === "object" ? stored : null;
  const unitId = roleCurrentOrgId();
  const record = ref<EditorRecord>(mode.initialRecord(unit));
  const shown = ref<ShownTimes>({ start: null, end: null, signIn: null });
  const bubbles = ref<Record<string, boolean>>({});
  // The time field whose picker is open; null means that none is. Both bounds and confirmPicker
  // depend on it.
  const picking = ref<TimeField | null>(null);
  let listening = false;

  // When the record has no list, this is a fresh array that is not attached to it, so a push here
  // would be lost; addItem therefore works on the record itself. When there is a list, its
  // elements are the record's own, and editing one through items edits the record.
  const items = computed<MeetingContentItem[]>(() => record.value.meetingContentRespVOS ?? []);

  return {
    unit,
    unitId,
    openedAt,
    record,
    shown,
    items,
    bubbles,
    picking,
    /** Where the open picker starts and how far it reaches. */
    bounds: computed(() => (picking.value ? mode.picker(picking.value, shown.value, openedAt) : null)),
    roomText: computed(() => {
      const { roomId } = record.value;
      // An unset id wins over any name. With roomId 12 and no name from the mode, the text becomes
      // "12号会议室".
      if (!isSet(roomId)) return NO_ROOM_TEXT;
      return mode.roomName(record.value) || `${String(roomId)}号会议室`;
    }),

    /** With an id in the query the record is loaded and replaces the form's whole. */
    async load(query: EditorQuery): Promise<void> {
      const params = mode.loadParams(query, unitId);
      if (!params) return;
      if (mode.loading) showLoading(mode.loading);
      try {
        const answer = await scope.run(() => getManagedMeeting(params));
        // Leaving here still runs the finally block, so the loading sign is taken down for an
        // unusable answer too.
        if (answer.code !== 0 || !answer.data || typeof answer.data !== "object") return;
        const loaded = answer.data as MeetingRecord as unknown as EditorRecord;
        // The record must be replaced before the times are derived, because shownFrom reads the
        // new one. The copy is shallow: nested lists are still those of the answer.
        record.value = { ...loaded };
        shown.value = mode.shownFrom(record.value);
      } catch {
        // Refused: the client has shown why; the form keeps its first values.
      } finally {
        if (mode.loading) hideLoading();
      }
    },
    /** Later shows (back from a picker) add no second listener. */
    show(): void {
      if (listening) return;
      listening = true;
      scope.on("refresh", (chosen) => {
        // The position is looked up when the event arrives, not when the picker opened. Number
        // lets the text "1" name the second item; a position without an item is ignored.
        const item = items.value[Number(chosen.index)];
        if (item) mode.applyPeople(item, chosen);
      });
      // Reads record.value at event time, so the room goes to the loaded record once load() has
      // replaced the first one.
      scope.on("room", (chosen) => mode.applyRoom(record.value, chosen));
    },

    openPicker(field: TimeField): void {
      // The mode may give no picker for a field; then picking stays as it was.
      if (mode.picker(field, shown.value, openedAt)) picking.value = field;
    },
    confirmPicker(picked: number): void {
      // The field is taken before picking is cleared, since clearing loses it. A second confirm
      // finds null and changes no time.
      const field = picking.value;
      picking.value = null;
      if (field) shown.value = mode.confirmTime(field, picked, shown.value, record.value);
    },
    cancelPicker(): void {
      picking.value = null;
    },

    addItem(): void {
      // The list is created on the record and then read again through it, so the push goes through
      // the reactive list and items follows.
      if (!record.value.meetingContentRespVOS) record.value.meetingContentRespVOS = [];
      record.value.meetingContentRespVOS.push({ meetingContent: "", userIds: "" });
    },
    setItemText(index: number, text: string): void {
      const item = items.value[index];
      if (item) item.meetingContent = text;
    },
    removeItem(index: number): void {
      // Later items move down one position, so an index kept from before the removal names a
      // different item. Being a splice, -1 would remove the last item.
      record.value.meetingContentRespVOS?.splice(index, 1);
    },
    openPeople(index: number): void {
      const url = buildUrl(PEOPLE_PICKER_URL, mode.peopleQuery(items.value, index));
      void deps.router.push(url).catch(() => undefined);
    },
    openRoom(): void {
      const { roomId } = record.value;
      // Without a room the query carries the text "null", which the room picker's open() reads as
      // no room asked for.
      const url = buildUrl(ROOM_PICKER_URL, { roomId: isSet(roomId) ? String(roomId) : "null" });
      void deps.router.push(url).catch(() => undefined);
    },
    setMinutes(field: MinutesField, value: string): void {
      record.value[field] = value;
    },
    toggleBubble(key: string): void {
      // A key never toggled reads as undefined, so its first toggle opens the bubble.
      bubbles.value = { ...bubbles.value, [key]: !bubbles.value[key] };
    },
  };
}

export type MeetingEditor = ReturnType<typeof useMeetingEditor>;
