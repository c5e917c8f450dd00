/** What both sign-in roads share: the answer's handling and the way to the home tab. */
import { REQUEST_FAILED_TEXT } from "@/api/envelope";
import { $app } from "@/app/handles";
import { HOME_PATH } from "@/config/routes";
import { toast } from "@/platform/feedback";
import type { PageScope, Router } from "@/platform/router";
import type { ApiEnvelope, LoginAnswer } from "@/types";
import { setStored, StorageKeys } from "@/utils/storage-keys";

export const SIGNED_IN_TEXT = "登录成功 即将跳转首页";
export const CODE_PAGE_PATH = "/pages/login/code";
export const AGREEMENT_PAGE_PATH = "/pages/mine/aboutAgree/aboutAgree";
/** The success toast, and the wait before the home tab. */
export const SIGNED_IN_DELAY_MS = 1000;

/** Code 300 succeeds in the client but means the step did not happen: its message is the answer. */
export function showAnswerMessage(answer: ApiEnvelope): void {
  if (answer.msg) toast({ title: answer.msg, icon: "none", duration: 1000, mask: true });
}

/** The access token of a code-0 answer: a non-empty text, or undefined when the answer has none. */
function sessionToken(answer: ApiEnvelope<LoginAnswer>): string | undefined {
  const data: unknown = answer.data;
  if (typeof data !== "object" || data === null) return undefined;
  const token = (data as { accessToken?: unknown }).accessToken;
  return typeof token === "string" && token !== "" ? token : undefined;
}

/**
 * Stores the session, says so, and switches to the home tab a second later; true when it did. A
 * code-0 answer without a real token is a failed answer: shown as the client shows one, nothing
 * stored, and the page stays usable. The reviewer road starts no poll: its handle comes with the
 * next launch.
 */
export function finishSignIn(
  answer: ApiEnvelope<LoginAnswer>,
  router: Pick<Router, "switchTab">,
  { startPoll, scope }: { startPoll: boolean; scope: Pick<PageScope, "later"> },
): boolean {
  const accessToken = sessionToken(answer);
  if (accessToken === undefined) {
    toast({ title: REQUEST_FAILED_TEXT, icon: "none", duration: 2000 });
    return false;
  }
  setStored(StorageKeys.storageSize, 1);
  setStored(StorageKeys.token, accessToken);
  toast({ title: SIGNED_IN_TEXT, icon: "none", mask: true, duration: SIGNED_IN_DELAY_MS });
  if (startPoll) {
    $app.initGlobalMethods();
    $app.startPolling();
  }
  scope.later(() => {
    router.switchTab(HOME_PATH).catch((error: unknown) => console.error("[login] no home tab", error));
  }, SIGNED_IN_DELAY_MS);
  return true;
}
