/**
 * Filing a leave request, as the leave page and the delegate list both do: the loading indicator,
 * the request, and on success a toast and the notice list 1000 ms later. A refusal only closes the
 * indicator, so the attendee may correct and send again.
 */
import { createLeaveRequest, type LeaveRequestBody } from "@/api/operations";
import { hideLoading, showLoading, toast } from "@/platform/feedback";
import type { PageScope, Router } from "@/platform/router";

export const NOTICE_LIST_PATH = "/pages/index/attendMeeting/meetNotice/meetNotice";
export const FILING_TEXT = "正在加载";
const LEAVE_AFTER_MS = 1000;

export interface FileLeaveDeps {
  router: Pick<Router, "relaunch">;
  scope: PageScope;
}

/** True when the request went through and the notice list is on its way. */
export async function fileLeave(
  body: LeaveRequestBody,
  successText: string,
  { router, scope }: FileLeaveDeps,
): Promise<boolean> {
  showLoading({ title: FILING_TEXT, mask: true });
  // A page left while the answer is out never hears it: its indicator goes with it.
  scope.onEnd(hideLoading);
  try {
    const answer = await scope.run(() => createLeaveRequest(body));
    hideLoading();
    // 300 is no failure, yet nothing was filed to announce.
    if (answer.code !== 0) return false;
  } catch {
    // The client has shown the server's message in place of the indicator.
    hideLoading();
    return false;
  }
  toast({ title: successText, duration: LEAVE_AFTER_MS, mask: true });
  scope.later(() => {
    router.relaunch(NOTICE_LIST_PATH).catch((error: unknown) => {
      console.error("[leave] the notice list did not open", error);
    });
  }, LEAVE_AFTER_MS);
  return true;
}
