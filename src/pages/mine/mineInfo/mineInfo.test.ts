/*
 * Covers the my info page in two layers: the pure rules for initials, number checks and the
 * countdown, then the sheets for changing name and number. The page tests type into a sheet,
 * confirm in the global popup, and compare the request sent with the text shown after the reload.
 * Delayed reloads and the countdown are driven by fake timers, switched on just before the step
 * that starts them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { sentTo, signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { createCountdown } from "@/composables/login/countdown";
import { avatarLetters, mobileChangeError } from "@/composables/mine/useMineInfo";
import { shownToasts } from "@/platform/feedback/dom";
import { createPageScope } from "@/platform/router";

const ROUTE = "pages/mine/mineInfo/mineInfo";
let stack: TabStack | null = null;
afterEach(() => {
  // Comes first, so the unmount runs on the real clock even when a test failed with fake timers
  // still on.
  vi.useRealTimers();
  stack?.unmount();
  stack = null;
});

async function openInfo() {
  const s = startTabStack();
  stack = s;
  signInAs(s.standin, "member");
  await s.router.relaunch("/pages/mine/mine");
  await s.router.push(`/${ROUTE}`);
  await s.settle();
  return s;
}

/**
 * Looks in the whole document, not just the page frame. The cast hides a null, so a missing
 * element throws at its first use.
 */
const el = (selector: string) => document.querySelector(selector) as HTMLElement;
async function type(s: TabStack, selector: string, value: string) {
  const input = el(selector) as HTMLInputElement;
  input.value = value;
  // Setting value from a script fires no event, so the input event has to be sent by hand for the
  // page to notice the text.
  input.dispatchEvent(new Event("input"));
  await s.settle();
}
async function tap(s: TabStack, selector: string) {
  el(selector).click();
  await s.settle();
}
const toastTexts = () => shownToasts().map((t) => t.text);

describe("my info rules", () => {
  it.each([
    ["王小明", "小明"],
    ["明", "明"],
    ["", "-"],
  ])("should draw %j in the circle as %j", (name, letters) => {
    expect(avatarLetters(name)).toBe(letters);
  });

  // The order of the checks matters: an empty number is reported first, then a malformed one, and
  // the code last. "1391234567a" without a code therefore gets the number error. A valid number
  // has 11 digits, and 199 passes as a prefix while 129 does not.
  it.each([
    ["", "", "新手机号不能为空"],
    ["", "1234", "新手机号不能为空"],
    ["19912345678", "1234", null],
    ["13912345678", "", "验证码不能为空"],
    ["12912345678", "1234", "请输入正确的手机号"],
    ["1391234567", "1234", "请输入正确的手机号"],
    ["139123456789", "1234", "请输入正确的手机号"],
    ["1391234567a", "", "请输入正确的手机号"],
  ])("should check the number %j with the code %j as %j", (mobile, code, error) => {
    expect(mobileChangeError(mobile, code)).toBe(error);
  });

  it("should count down by the second, start again at 60 and stop with the page", () => {
    vi.useFakeTimers();
    const scope = createPageScope();
    const countdown = createCountdown(scope);
    countdown.start();
    vi.advanceTimersByTime(3000);
    // Three seconds take 60 down to 57. The next 57 seconds reach zero, where counting stops and
    // the value goes back to 60, ready for another start.
    expect([countdown.counting.value, countdown.seconds.value]).toEqual([true, 57]);
    vi.advanceTimersByTime(57000);
    expect([countdown.counting.value, countdown.seconds.value]).toEqual([false, 60]);
    countdown.start();
    vi.advanceTimersByTime(2000);
    scope.end();
    vi.advanceTimersByTime(10000);
    // The second run stood at 58 when the scope ended, and ten more seconds leave it there. The
    // timer count of zero shows that the interval was cleared and is not merely being ignored.
    expect(countdown.seconds.value).toBe(58);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("my info page", () => {
  it("should show the caller's name and number", async () => {
    const s = await openInfo();
    const user = s.standin.store.data.users.find((u) => u.demo === "member")!;
    const page = s.frame(ROUTE);
    expect(page.querySelector('[data-role="name"]')?.textContent).toBe(user.nickname);
    expect(page.querySelector('[data-role="mobile"]')?.textContent).toBe(user.mobile);
    // Spreading the nickname splits it by code point, so a character made of a surrogate pair is
    // not cut in half.
    expect(page.querySelector('[data-role="avatar-text"]')?.textContent).toBe(
      [...user.nickname].slice(-2).join(""),
    );
  });

  it("should refuse an empty name in the sheet, then rename after the confirmation and reload", async () => {
    const s = await openInfo();
    await tap(s, '[data-role="name-row"]');
    await tap(s, '[data-role="name-ok"]');
    expect(toastTexts()).toEqual(["新的姓名不能为空"]);
    // The refusal keeps the sheet open, so the name can be typed without starting again.
    expect(el('[data-role="name-sheet"]').style.display).not.toBe("none");
    await type(s, '[data-role="name-input"]', "王小明");
    await tap(s, '[data-role="name-ok"]');
    expect(el(".global-popup-content").textContent).toBe("确认修改姓名信息吗");
    // Installed before the confirming tap, because a timer created on the real clock could not be
    // advanced. Only the timeout functions are replaced.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await tap(s, ".global-popup-confirm");
    expect(sentTo(s, "system/user/profile/update-nickname")).toEqual([{ nickname: "王小明" }]);
    expect(toastTexts()).toContain("修改成功 即将刷新页面");
    // The reload comes one second after the toast. Moving the clock forward runs it without a real
    // wait.
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
    await s.settle();
    expect(s.frame(ROUTE).querySelector('[data-role="name"]')?.textContent).toBe("王小明");
    expect((el('[data-role="name-input"]') as HTMLInputElement).value).toBe("");
  });

  it("should send the code request even for an empty number and start no countdown on its refusal", async () => {
    const s = await openInfo();
    await tap(s, '[data-role="mobile-row"]');
    await tap(s, '[data-role="code-button"]');
    // The page does not check the number before asking for a code. The refusal is the server's,
    // and the button keeps its label because the countdown waits for a successful answer.
    expect(sentTo(s, "system/auth/send-account-sms-code")).toEqual([{ mobile: "", scene: 22 }]);
    expect(toastTexts()).toEqual(["手机号格式不正确"]);
    expect(el('[data-role="code-button"]').textContent?.trim()).toBe("获取验证码");
  });

  it("should change the number: one code request while counting, the confirmation, and a countdown that goes on", async () => {
    const s = await openInfo();
    await tap(s, '[data-role="mobile-row"]');
    await type(s, '[data-role="mobile-input"]', "13912345678");
    // The interval functions are faked too, since the countdown ticks on an interval and the
    // reload after the change waits on a timeout.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    await tap(s, '[data-role="code-button"]');
    vi.advanceTimersByTime(1000);
    await s.settle();
    expect(el('[data-role="code-button"]').textContent?.trim()).toBe("59后重新发送");
    await tap(s, '[data-role="code-button"]');
    // Still a single request after the second tap, so the button sends nothing while it is
    // counting.
    expect(sentTo(s, "system/auth/send-account-sms-code")).toEqual([{ mobile: "13912345678", scene: 22 }]);

    await tap(s, '[data-role="mobile-ok"]');
    expect(toastTexts()).toEqual(["验证码不能为空"]);
    await type(s, '[data-role="code-input"]', "1234");
    await tap(s, '[data-role="mobile-ok"]');
    expect(el(".global-popup-content").textContent).toBe("确认修改为新手机号吗？");
    await tap(s, ".global-popup-confirm");
    expect(sentTo(s, "system/auth/sms-update-mobile")).toEqual([{ code: "1234", newMobile: "13912345678" }]);
    // This one second does two things: it fires the delayed reload and takes the countdown from 59
    // to 58.
    vi.advanceTimersByTime(1000);
    await s.settle();
    expect(s.frame(ROUTE).querySelector('[data-role="mobile"]')?.textContent).toBe("13912345678");
    expect((el('[data-role="mobile-input"]') as HTMLInputElement).value).toBe("");
    expect((el('[data-role="code-input"]') as HTMLInputElement).value).toBe("");
    // The reload empties both inputs but must leave the countdown running. A restart would show 59
    // or the plain label here.
    expect(el('[data-role="code-button"]').textContent?.trim()).toBe("58后重新发送");
  });
});
