/**
 * The SMS-code page: its own code request with the 60-second countdown, and sign-in once the
 * fourth digit is typed.
 */
import { computed, ref, watch } from "vue";
import { sendSmsCode, smsLogin } from "@/api/operations";
import { HOME_PATH } from "@/config/routes";
import { onLoad, usePageScope, useRouter, type PageScope } from "@/platform/router";
import { storedToken } from "@/utils/storage-keys";
import { createCountdown } from "./countdown";
import { finishSignIn, showAnswerMessage } from "./sign-in";

export const CODE_LENGTH = 4;
export const RESEND_TEXT = "重新获取";

/** Digits only, at most four: what a paste or a keyboard may bring. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, "").slice(0, CODE_LENGTH);
}

export function useSmsCode(scope: PageScope = usePageScope()) {
  const router = useRouter();
  const mobile = ref("");
  const code = ref("");
  const { seconds, counting, start } = createCountdown(scope);
  const signingIn = ref(false);

  const countdownText = computed(() => (counting.value ? `${seconds.value}秒后重新获取` : RESEND_TEXT));

  async function startCountdown() {
    if (counting.value) return;
    try {
      const answer = await scope.run(() => sendSmsCode({ mobile: mobile.value }));
      if (answer.code !== 0) return showAnswerMessage(answer);
      // Two taps while the request ran may both succeed; one countdown runs, from the latest.
      start();
    } catch {
      // The client has shown the failure; "重新获取" stays for another try.
    }
  }

  async function signIn(digits: string) {
    signingIn.value = true;
    let signedIn = false;
    try {
      const answer = await scope.run(() => smsLogin({ mobile: mobile.value, code: digits }));
      if (answer.code === 0) signedIn = finishSignIn(answer, router, { startPoll: true, scope });
      else showAnswerMessage(answer);
    } catch {
      // A wrong or expired code: the client has shown why; the digits stay for correcting.
    } finally {
      signingIn.value = signedIn;
    }
  }

  watch(code, (value) => {
    const digits = codeDigits(value);
    if (digits !== value) code.value = digits;
    else if (digits.length === CODE_LENGTH && !signingIn.value) void signIn(digits);
  });

  onLoad((query) => {
    if (storedToken()) {
      router.relaunch(HOME_PATH).catch((error: unknown) => console.error("[login] relaunch failed", error));
      return;
    }
    mobile.value = query.phone ?? "";
    void startCountdown();
  });

  return {
    mobile,
    code,
    countdownText,
    counting,
    /** "重新获取": refused while counting. */
    resend: () => startCountdown(),
    back: () => router.back(),
  };
}
