/**
 * My info: the avatar, the name and the mobile number, each changed for the caller only. The page
 * keeps nothing in storage: other pages see a change when they next load the profile.
 */
import { computed, reactive, ref } from "vue";
import { getUserProfile, sendAccountSmsCode, updateNickname } from "@/api/operations";
import { updateAvatar, updateMobile } from "@/api/operations/profile";
import { ApiError } from "@/api/errors";
import type { GlobalPopupOptions } from "@/components/global-popup";
import { toast } from "@/platform/feedback";
import { onLoad, usePageScope, type PageScope } from "@/platform/router";
import { getStored, StorageKeys } from "@/utils/storage-keys";
import { createCountdown } from "../login/countdown";
import { pickAndUploadPicture } from "./picture-road";

export const CHANGED_TEXT = "修改成功 即将刷新页面";
export const RELOAD_DELAY_MS = 1000;
const MOBILE = /^1[3-9]\d{9}$/;

/** The last two characters of the name, "-" without one. */
export const avatarLetters = (nickname: string) => (nickname === "" ? "-" : [...nickname].slice(-2).join(""));

/** The first failing check of a number change, in the order the user meets them; null when it may go. */
export function mobileChangeError(newMobile: string, code: string): string | null {
  if (newMobile === "") return "新手机号不能为空";
  if (!MOBILE.test(newMobile)) return "请输入正确的手机号";
  if (code === "") return "验证码不能为空";
  return null;
}

const brief = (title: string) => toast({ title, duration: 1000, mask: true });

export interface MineInfoDeps {
  /** Shows the shared confirm popup. */
  confirm(options: Partial<GlobalPopupOptions>): void;
  /** @default the page's scope */
  scope?: PageScope;
}

export function useMineInfo(deps: MineInfoDeps) {
  const scope = deps.scope ?? usePageScope();
  const profile = reactive({ avatar: "", nickname: "", mobile: "" });
  const sheets = reactive({ name: false, mobile: false });
  const inputs = reactive({ name: "", mobile: "", code: "" });
  const countdown = createCountdown(scope);
  const busy = ref(false);
  let token = "";

  const loadProfile = () =>
    scope
      .run(() => getUserProfile())
      .then((answer) => {
        const data = answer.data;
        if (!data) return;
        Object.assign(profile, {
          avatar: data.avatar ?? "",
          nickname: data.nickname ?? "",
          mobile: data.mobile ?? "",
        });
      })
      .catch((error: unknown) => console.warn("[mine-info] profile not loaded", error));

  onLoad(() => {
    token = getStored(StorageKeys.token) || "";
    void loadProfile();
  });

  /** A running countdown goes on. */
  function resetAndReload() {
    Object.assign(inputs, { name: "", mobile: "", code: "" });
    Object.assign(sheets, { name: false, mobile: false });
    void loadProfile();
  }

  const changed = () => {
    brief(CHANGED_TEXT);
    scope.later(resetAndReload, RELOAD_DELAY_MS);
  };

  async function pickAvatar() {
    if (busy.value) return;
    busy.value = true;
    try {
      const outcome = await pickAndUploadPicture({ scope, sources: ["album"], token });
      if (outcome.kind !== "uploaded") return;
      await scope.run(() => updateAvatar({ url: outcome.url }));
      changed();
    } catch (error) {
      if (error instanceof ApiError && error.code !== "not-envelope") {
        toast({ title: error.serverMsg || error.message, icon: "error", duration: 2000, mask: true });
      }
    } finally {
      busy.value = false;
    }
  }

  function confirmName() {
    if (inputs.name === "") return brief("新的姓名不能为空");
    sheets.name = false;
    deps.confirm({
      title: "提示",
      content: "确认修改姓名信息吗",
      cancelText: "取消",
      confirmText: "确认",
      mode: "center",
      maskCloseAble: false,
      confirm: () => void confirmRename(),
    });
  }

  async function confirmRename() {
    try {
      await scope.run(() => updateNickname({ nickname: inputs.name }));
      changed();
    } catch {
      // The client has shown why; the name stays for another try.
    }
  }

  /** No test of the number's form: the server's refusal is what the user reads. */
  async function sendMobileCode() {
    if (countdown.counting.value) return;
    try {
      await scope.run(() => sendAccountSmsCode({ mobile: inputs.mobile }));
      countdown.start();
    } catch {
      // The client has shown the server's message; no countdown starts.
    }
  }

  function changeMobile() {
    const error = mobileChangeError(inputs.mobile, inputs.code);
    if (error) return brief(error);
    deps.confirm({
      title: "提示",
      content: "确认修改为新手机号吗？",
      cancelText: "取消",
      confirmText: "确认",
      mode: "center",
      maskCloseAble: false,
      confirm: () => {
        scope
          .run(() => updateMobile({ code: inputs.code, newMobile: inputs.mobile }))
          .then(changed)
          .catch(() => undefined);
      },
    });
  }

  return {
    profile,
    sheets,
    inputs,
    seconds: countdown.seconds,
    counting: countdown.counting,
    codeText: computed(() =>
      countdown.counting.value ? `${countdown.seconds.value}后重新发送` : "获取验证码",
    ),
    avatarText: computed(() => avatarLetters(profile.nickname)),
    pickAvatar,
    confirmName,
    sendMobileCode,
    changeMobile,
  };
}
