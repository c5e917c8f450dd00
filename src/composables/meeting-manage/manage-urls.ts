/** The pages the organiser's meeting pages open, with their queries. */
import { buildUrl } from "@/platform/router";
import type { Id } from "@/types";

const MM = "/pages/index/manageMeeting";
export const MANAGE_LIST_PATH = `${MM}/meetManage/meetManage`;

/** The detail's mode, set by the list's tab. */
export type ManageMode = "no" | "start" | "end" | "cancel";

export function managedDetailUrl(mode: ManageMode, id: Id): string {
  return buildUrl(`${MM}/meetManage/meetInfo`, { status: mode, id, type: "meet" });
}

export function seatViewerUrl(id: Id, mode: string, type: string): string {
  return buildUrl(`${MM}/meetManage/viewSeat`, { id, status: mode, type });
}

/** The reply lists: "meet" for every participant, "noReply" and "reply" for the cancellation's. */
export function replyListUrl(status: "meet" | "noReply" | "reply", resId: Id, type: string): string {
  return buildUrl(`${MM}/matterManage/partPersonInfo`, { status, resId, type });
}

export type PersonListTitle = "请假信息" | "替会人信息" | "外出信息" | "出勤记录";

export function personListUrl(title: PersonListTitle, id: Id): string {
  return buildUrl(`${MM}/meetManage/meetPersonMsg`, { title, id });
}

export function meetServeUrl(meetingId: Id): string {
  return buildUrl(`${MM}/meetManage/meetServe`, { meetingId });
}

export function editMeetingUrl(id: Id): string {
  return buildUrl(`${MM}/meetManage/editMeetInfo`, { id, status: "meet" });
}

export function cancelMeetingUrl(id: Id): string {
  return buildUrl(`${MM}/meetManage/cancelMeet`, { id });
}

/** The file viewer for a meeting file. */
export function meetingFileViewerUrl(id: Id): string {
  return buildUrl("/pages/downFile/index", { type: 2, id });
}
