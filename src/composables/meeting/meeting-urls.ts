/** The pages the attendee's meeting pages open, with their queries. */
import { buildUrl } from "@/platform/router";
import type { Id, MeetingRecord } from "@/types";

export const FACE_PHOTO_URL = "/pages/mine/faceRecognition/faceRecognition";
const AM = "/pages/index/attendMeeting";

export function replyPageUrl(meetingId: Id): string {
  return buildUrl(`${AM}/meetInfo/meetInfo`, { id: meetingId, see: 0 });
}

/** The attendee's detail; `type` "no", "start" or "end" and `see` tell it where it came from. */
export function meetingDetailUrl(query: { title: string; type: string; id: Id; see: number }): string {
  return buildUrl(`${AM}/meetSeatInfo/meetSeatInfo`, query);
}

export function cancelledMeetingUrl(query: { title: string; id: Id; replyStatus?: number | string }): string {
  return buildUrl(`${AM}/meetSeatEsc/meetSeatEsc`, query);
}

export function seatChartPageUrl(meetingId: Id): string {
  return buildUrl(`${AM}/viewSeat/viewSeat`, { id: meetingId });
}

type MeetingTimes = Pick<MeetingRecord, "id" | "name" | "startTime" | "finishTime" | "deptId">;

const timesOf = (meeting: MeetingTimes) => ({
  title: meeting.name,
  id: meeting.id,
  startTime: meeting.startTime,
  finishTime: meeting.finishTime,
  deptId: meeting.deptId,
});

/** "安排参会": hand the seat to a delegate. */
export function delegatePickerUrl(meeting: MeetingTimes): string {
  return buildUrl(`${AM}/selectPeople/selectPeoples`, { ...timesOf(meeting), status: "leave" });
}

/** "安排替会或请假". */
export function leaveRequestUrl(meeting: MeetingTimes): string {
  return buildUrl(`${AM}/askLeave/askLeave`, timesOf(meeting));
}

/** The attendee's own service requests of a meeting. */
export function serviceRecordUrl(meetingId: Id): string {
  return buildUrl(`${AM}/applyRecord/applyRecord`, { id: meetingId, type: 2 });
}

/** The file viewer; the meeting detail opens its files with `type` 1. */
export function fileViewerUrl(fileId: Id): string {
  return buildUrl("/pages/downFile/index", { type: 1, id: fileId });
}
