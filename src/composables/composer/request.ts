/**
 * The composer's record and the request built from it: the items go as `meetingContentDOS`, the
 * answer-form list stays behind, and `userId` holds every item's people in item order.
 */
import type { Id, MeetingContentItem, MeetingRecord, MeetingRequest, MeetingTime } from "@/types";

/** A meeting in the making: what a new form starts with, or a loaded record whole. */
export type EditorRecord = Omit<
  Partial<MeetingRecord>,
  | "name"
  | "startTime"
  | "finishTime"
  | "signInTime"
  | "roomId"
  | "signOutStatus"
  | "signOutTime"
  | "replyStatus"
> & {
  /** Whether participants reply again after a change; null in a newly composed meeting. */
  replyStatus?: number | string | null;
  name: string | null;
  startTime: MeetingTime | null;
  finishTime: MeetingTime | null;
  signInTime: MeetingTime | null;
  roomId: Id | null;
  signOutStatus: number | null;
  signOutTime: number | string | null;
};

/** The request form as it goes to create or update. */
export type EditorRequest = Omit<EditorRecord, "meetingContentRespVOS"> & {
  meetingContentDOS: MeetingContentItem[];
  userId: string;
};

/** Every item's `userIds` joined with "," in item order; items without people add nothing. */
export function joinedUserIds(items: readonly Pick<MeetingContentItem, "userIds">[]): string {
  return items
    .map((item) => item.userIds ?? "")
    .filter((ids) => ids !== "")
    .join(",");
}

export function buildMeetingRequest(record: EditorRecord): EditorRequest {
  const { meetingContentRespVOS, ...fields } = record;
  const items = (meetingContentRespVOS ?? []).map((item) => ({ ...item }));
  return { ...fields, meetingContentDOS: items, userId: joinedUserIds(items) };
}

/** The number of invited people as a template card shows it: the text before the first "(". */
export function inviteCount(inviteNumber: string | number | null | undefined): string {
  const text = inviteNumber === null || inviteNumber === undefined ? "" : String(inviteNumber);
  return text.split("(")[0]!.trim() || "0";
}

/** How a saved composition goes: a template, a new draft, or the draft written back. */
export type SaveKind = "template" | "draft";

/** The body of the save: a template carries `isTemplate` 1; a new draft never carries it. */
export function saveBody(
  request: EditorRequest,
  kind: SaveKind,
  deptId: Id,
): MeetingRequest & { deptId: Id } {
  const { isTemplate: _template, ...rest } = request;
  const body = { ...rest, deptId } as unknown as MeetingRequest & { deptId: Id };
  return kind === "template" ? { ...body, isTemplate: 1 } : body;
}
