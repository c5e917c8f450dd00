/**
 * What sets one meeting editor apart from another. The editor core keeps the record, the shown
 * times, the items and the pickers; a mode holds the rules that differ between composing a
 * template or draft and changing a published meeting.
 */
import type { Id, MeetingContentItem, OrganisationRecord } from "@/types";
import type { RoomChosen } from "./events";
import type { PersonsChosen } from "@/composables/organiser/person-picker";
import type { EditorRecord } from "./request";
import type { PickerBounds, ShownTimes, TimeField } from "./times";

export interface EditorQuery {
  id?: string;
  isEdit?: string;
}

export interface MeetingEditorMode {
  /** The record before anything was loaded. */
  initialRecord(unit: OrganisationRecord | null): EditorRecord;
  /** The record to load, or none. */
  loadParams(query: EditorQuery, unitId: Id | ""): { id: Id; deptId?: Id } | null;
  /** The loading indicator around the load, when the mode shows one. */
  loading?: { title: string; mask: boolean };
  shownFrom(record: EditorRecord): ShownTimes;
  picker(field: TimeField, shown: ShownTimes, openedAt: number): PickerBounds | null;
  /** Applies a confirmed time to the shown times and the record. */
  confirmTime(field: TimeField, picked: number, shown: ShownTimes, record: EditorRecord): ShownTimes;
  /** The participants row of an item. */
  participantsText(item: MeetingContentItem): string;
  /** The person picker's query for the item at `index`. */
  peopleQuery(items: readonly MeetingContentItem[], index: number): Record<string, string | number>;
  applyPeople(item: MeetingContentItem, chosen: PersonsChosen): void;
  applyRoom(record: EditorRecord, chosen: RoomChosen): void;
  /** The name the room row shows while a room is set; "" when none is known. */
  roomName(record: EditorRecord): string;
}
