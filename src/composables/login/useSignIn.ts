/**
 * The sign-in page: the number checks, the agreement, the reviewer shortcut and the code request
 * that opens the SMS-code page.
 */
import { computed, ref } from "vue";
import { sendSmsCode, smsLogin } from "@/api/operations";
import { installation } from "@/config/app";
import { device } from "@/platform/device";
import { toast } from "@/platform/feedback";
import { buildUrl, usePageScope, useRouter, type PageScope } from "@/platform/router";
import { AGREEMENT_PAGE_PATH, CODE_PAGE_PATH, finishSignIn, showAnswerMessage } from "./sign-in";

/**
 * Compared with the length of the typed string, so 1380000000 (10) is refused with a toast and
 * 13800000001 (11) goes on to the agreement check.
 */
export const MOBILE_LENGTH = 11;
export const EMPTY_MOBILE_TEXT = "请输入手机号";
export const WRONG_MOBILE_TEXT = "请输入正确手机号";

export interface SignInSettings {
  hotline: string;
  /** An empty mobile turns the shortcut off. */
  reviewer: { mobile: string; code: string };
}

export function useSignIn(settings: SignInSettings = installation, scope: PageScope = usePageScope()) {
  const router = useRouter();
  const mobile = ref("");
  const agreed = ref(false);
  const sheetOpen = ref(false);
  const hotlineOpen = ref(false);
  // Set while a request runs and left set after a reviewer sign-in, so no second request starts
  // while the page waits to leave.
  const busy = ref(false);
  const ready = computed(() => mobile.value !== "");
  const { reviewer } = settings;

  /** True once signed in: the page is on its way to the home tab. */
  async function reviewerSignIn(number: string): Promise<boolean> {
    // The code is configured as text but goes out as a number: "1234" is sent as 1234.
    const answer = await scope.run(() => smsLogin({ mobile: number, code: Number(reviewer.code) }));
    if (answer.code !== 0) {
      showAnswerMessage(answer);
      return false;
    }
    // The result decides whether the page stays locked: false, as for a code-0 answer without a
    // token, lets the user tap again.
    return finishSignIn(answer, router, { startPoll: false, scope });
  }

  async function requestCode(number: string) {
    const answer = await scope.run(() => sendSmsCode({ mobile: number }));
    // Awaiting the push keeps `busy` set until the navigation has finished, not just until the
    // answer arrives.
    if (answer.code === 0) await router.push(buildUrl(CODE_PAGE_PATH, { phone: number }));
    else showAnswerMessage(answer);
  }

  async function signInStep() {
    const number = mobile.value;
    if (number === "") return toast({ title: EMPTY_MOBILE_TEXT, icon: "none" });
    if (number.length !== MOBILE_LENGTH) {
      return toast({ title: WRONG_MOBILE_TEXT, icon: "none", duration: 1000, mask: true });
    }
    // Comes after the number checks, so the sheet opens only for a number that can be sent;
    // `agreeAndContinue` then runs this whole step again.
    if (!agreed.value) {
      sheetOpen.value = true;
      return;
    }
    // Nothing is awaited between this test and the assignment below, so two quick taps cannot both
    // pass.
    if (busy.value) return;
    busy.value = true;
    let signedIn = false;
    try {
      if (reviewer.mobile !== "" && number === reviewer.mobile) signedIn = await reviewerSignIn(number);
      else await requestCode(number);
    } catch {
      // The client has shown the failure; the user tries again.
    } finally {
      // A failure or an opened code page frees the button; a finished reviewer sign-in keeps it
      // locked until the home tab opens.
      busy.value = signedIn;
    }
  }

  return {
    mobile,
    ready,
    agreed,
    sheetOpen,
    hotlineOpen,
    busy,
    hotline: settings.hotline,
    /** "下一步": only while a number is typed. */
    next: () => (ready.value ? signInStep() : Promise.resolve()),
    agreeAndContinue() {
      // Must be set before `signInStep` runs, or the step would stop at the agreement check and
      // open the sheet again.
      agreed.value = true;
      sheetOpen.value = false;
      return signInStep();
    },
    toggleAgreement() {
      agreed.value = !agreed.value;
    },
    openAgreement(title: "用户协议" | "隐私协议") {
      router.push(buildUrl(AGREEMENT_PAGE_PATH, { title })).catch(() => undefined);
    },
    openHotline() {
      if (settings.hotline) hotlineOpen.value = true;
    },
    dialHotline() {
      device.dial(settings.hotline).catch((error: unknown) => console.warn("[login] dial failed", error));
    },
  };
}
