/**
 * The attendees of a previewed meeting's content items, and the entries the attendee list page
 * takes in its query. The list travels as JSON through buildUrl, so names holding "&", "=" or "%"
 * arrive whole; a text that is not a list gives an empty list.
 */
import { buildUrl, readJsonParam } from "@/platform/router";
import type { MeetingRecord } from "@/types";

export const ATTENDEE_LIST_PATH = "/pages/index/attendMeeting/meetNotice/part_person";

export interface PreviewAttendee {
  nickname?: string;
  mobile?: string;
  postNames?: string[];
}

export interface PreviewContentItem {
  meetingContent: string;
  userRespVOS?: PreviewAttendee[];
}

/** The preview of a shared meeting: its record with each content item's attendees. */
export type MeetingPreview = Omit<MeetingRecord, "meetingContentRespVOS" | "meetingContentDOS"> & {
  meetingContentRespVOS?: PreviewContentItem[];
};

/** One row of the attendee list. */
export interface AttendeeEntry {
  name: string;
  mobile: string;
  postNames: string[];
}

const text = (value: unknown) =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";

/** An entry for every attendee of the item, also those without a nickname. */
export function attendeeEntries(item: PreviewContentItem): AttendeeEntry[] {
  return (item.userRespVOS ?? []).map((user) => ({
    name: text(user.nickname),
    mobile: text(user.mobile),
    postNames: Array.isArray(user.postNames) ? user.postNames.map(text) : [],
  }));
}

/** The "参会人员：" line: the nicknames that exist, joined by ", ". */
export function attendeeNames(item: PreviewContentItem): string {
  return (item.userRespVOS ?? [])
    .map((user) => text(user.nickname))
    .filter((name) => name !== "")
    .join(", ");
}

export function attendeeListUrl(item: PreviewContentItem): string {
  return buildUrl(ATTENDEE_LIST_PATH, { params: attendeeEntries(item) });
}

/** The entries of the list page's `params`; anything but a JSON list gives none. */
export function readAttendeeEntries(params: string | undefined): AttendeeEntry[] {
  const parsed = readJsonParam(params);
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((entry: unknown) => {
    if (entry === null || typeof entry !== "object") return [];
    const { name, mobile, postNames } = entry as Record<string, unknown>;
    return [
      {
        name: text(name),
        mobile: text(mobile),
        postNames: Array.isArray(postNames) ? postNames.map(text) : [],
      },
    ];
  });
}
