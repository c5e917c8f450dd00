/** The pages the attendee's meeting pages open, with their queries. */
import { buildUrl } from "@/platform/router";
import type { Id } from "@/types";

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
