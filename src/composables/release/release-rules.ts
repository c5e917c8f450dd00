/** Rules of the document release pages that need no screen. */
import { buildUrl } from "@/platform/router";
import type { Id } from "@/types";

export const RELEASE_ROUTE = "pages/index/manageMeeting/releaseManage/releaseManage";
export const SEND_HISTORY_ROUTE = "pages/index/manageMeeting/releaseManage/sendHis";
export const UPLOAD_ROUTE = "pages/index/manageMeeting/releaseManage/upFile";
export const SEND_PICKER_ROUTE = "pages/index/manageMeeting/createMeet/selectPartPerson/selectPartPerson";

export type BottomAction = "delete" | "upload" | "send";

export const BOTTOM_TEXTS: Readonly<Record<BottomAction, string>> = {
  delete: "删除文件",
  upload: "上传文件",
  send: "发送文件",
};

/** Exactly one button: delete mode wins over send mode, and neither gives the upload. */
export function bottomAction(deleteMode: boolean, sendMode: boolean): BottomAction {
  if (deleteMode) return "delete";
  return sendMode ? "send" : "upload";
}

/**
 * The picker's address for these files: `ids` is the JSON text of the ids joined by ",", encoded
 * once by buildUrl, so the picker parses the value it is handed without decoding it again.
 */
export function sendPickerUrl(ids: readonly Id[]): string {
  return buildUrl(`/${SEND_PICKER_ROUTE}`, { status: "send", ids: JSON.stringify(ids.join(",")) });
}

export function sendHistoryUrl(id: Id): string {
  return buildUrl(`/${SEND_HISTORY_ROUTE}`, { id });
}
