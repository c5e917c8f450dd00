import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPolling } from "@/app/polling";
import { startTabStack, type TabStack } from "@/composables/home/test-kit";
import { shownToasts } from "@/platform/feedback/dom";
import { storage } from "@/platform/storage";

let stack: TabStack;
/**
 * One poller serves all the tests, so its calls are cleared before each one; otherwise the check
 * for exactly one start would count earlier sign-ins.
 */
const poller = { start: vi.fn(), stop: vi.fn() };
installPolling(poller);

const MOBILE = "13800000001";

beforeEach(() => {
  // Only the timeout and interval functions are faked; promises stay real, so requests can still
  // resolve without moving the clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  vi.spyOn(console, "warn").mockImplementation(() => {});
  poller.start.mockClear();
  stack = startTabStack();
});
afterEach(() => {
  // Unmounting comes before the real timers return, so a timer the page clears on its way out is
  // cleared on the same fake clock that created it.
  stack.unmount();
  vi.useRealTimers();
});

/**
 * The login page is opened first so that the code page lies on top of it, as in real use; a test
 * that stays on the page expects both routes.
 */
async function openCodePage() {
  await stack.router.relaunch("/pages/login/login");
  await stack.router.push(`/pages/login/code?phone=${MOBILE}`);
  await stack.settle();
}
const page = () => stack.frame("pages/login/code");
const text = (selector: string) => page().querySelector(selector)?.textContent?.trim();
const paths = () => stack.standin.requests.list().map((r) => r.path.split("admin-api/")[1]);
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await stack.settle();
}
async function tapResend() {
  page().querySelector<HTMLElement>(".code-resend")?.click();
  await stack.settle();
}
async function typeCode(code: string) {
  const input = page().querySelector<HTMLInputElement>(".code-input")!;
  input.value = code;
  // Assigning `value` from a script fires no event, so without this dispatch the page would never
  // see the digits.
  input.dispatchEvent(new Event("input"));
  await stack.settle();
}

describe("the SMS-code page", () => {
  // The load handler returns right after the relaunch, before it takes the phone number or starts
  // the countdown, hence no code request.
  it("should relaunch home without asking for a code when a token is stored", async () => {
    storage.set("token", "t-1");
    await openCodePage();
    expect(stack.routes()).toEqual(["pages/index/index"]);
    expect(paths()).not.toContain("system/auth/send-sms-code");
  });

  it("should show the number, ask for a code and count 60 seconds down, refusing taps meanwhile", async () => {
    await openCodePage();
    expect(text(".code-title")).toBe("请输入验证码");
    expect(text(".code-sent")).toBe(`验证码已发送至手机:+86 ${MOBILE}`);
    // The page passes only the mobile; the scene is added by `sendSmsCode`.
    expect(stack.standin.requests.list()[0]?.body).toEqual({ mobile: MOBILE, scene: 21 });
    expect(text(".code-resend")).toBe("60秒后重新获取");
    await wait(1000);
    expect(text(".code-resend")).toBe("59秒后重新获取");
    // At 59 the countdown is still running, so `startCountdown` returns before it sends anything
    // and the list keeps its single request.
    await tapResend();
    expect(paths()).toEqual(["system/auth/send-sms-code"]);
    // 1 s has passed already; 58 more leave 1 on the label, and the last second, 60 in all, brings
    // the resend text back.
    await wait(58000);
    expect(text(".code-resend")).toBe("1秒后重新获取");
    await wait(1000);
    expect(text(".code-resend")).toBe("重新获取");

    await tapResend();
    expect(paths()).toEqual(["system/auth/send-sms-code", "system/auth/send-sms-code"]);
    expect(text(".code-resend")).toBe("60秒后重新获取");
  });

  // `start` is reached only after a code-0 answer, so a failed request leaves the resend link
  // usable at once.
  it("should not count when the code request fails, so 重新获取 stays", async () => {
    stack.script("POST", "system/auth/send-sms-code", { code: 500, msg: "短信发送失败", data: null });
    await openCodePage();
    expect(text(".code-resend")).toBe("重新获取");
    expect(shownToasts().map((t) => t.text)).toEqual(["短信发送失败"]);
  });

  it("should run one countdown when two requests both succeed", async () => {
    stack.script("POST", "system/auth/send-sms-code", { code: 500, msg: "短信发送失败", data: null });
    await openCodePage();
    // Both taps land while neither request has answered: both are sent.
    page().querySelector<HTMLElement>(".code-resend")?.click();
    // No await separates the two clicks, so the countdown has not started at the second one and it
    // is sent too: one request on load plus two taps make three.
    page().querySelector<HTMLElement>(".code-resend")?.click();
    await stack.settle();
    expect(paths()).toHaveLength(3);
    await wait(1000);
    // Two intervals running side by side would have taken off 2 and shown 58.
    expect(text(".code-resend")).toBe("59秒后重新获取");
    await wait(59000);
    expect(text(".code-resend")).toBe("重新获取");
    // Runs past the end to catch a leftover interval that would go on changing the label.
    await wait(3000);
    expect(text(".code-resend")).toBe("重新获取");
  });

  it("should sign in on the fourth digit, start the poll and leave only the home tab", async () => {
    await openCodePage();
    await typeCode("123");
    // Three digits are short of `CODE_LENGTH`, so the watcher sends nothing yet.
    expect(paths()).toEqual(["system/auth/send-sms-code"]);
    await typeCode("1234");
    const login = stack.standin.requests.list()[1];
    expect(login).toMatchObject({ path: "/meeting/admin-api/system/auth/sms-login" });
    // The typed code is sent as text here, unlike the reviewer's, which is turned into a number.
    expect(login?.body).toEqual({ mobile: MOBILE, code: "1234" });
    const { accessToken } = (login?.answer as { data: { accessToken: string } }).data;
    expect(storage.get("token")).toBe(accessToken);
    expect(storage.get("storageSize")).toBe(1);
    expect(shownToasts().map((t) => t.text)).toEqual(["登录成功 即将跳转首页"]);
    expect(poller.start).toHaveBeenCalledTimes(1);

    await wait(1000);
    expect(stack.routes()).toEqual(["pages/index/index"]);
  });

  // Going from 9999 to 999 and then 1234 gives two logins: the three-digit step sends none, and
  // the failed attempt has released `signingIn`.
  it("should keep the digits of a wrong code for correcting, then sign in", async () => {
    await openCodePage();
    await typeCode("9999");
    expect(shownToasts().map((t) => t.text)).toEqual(["验证码不正确"]);
    expect(page().querySelector<HTMLInputElement>(".code-input")?.value).toBe("9999");
    expect(storage.get("token")).toBe("");
    await typeCode("999");
    await typeCode("1234");
    expect(paths().filter((path) => path === "system/auth/sms-login")).toHaveLength(2);
    expect(storage.get("token")).not.toBe("");
  });

  it.each([
    ["no data", { code: 0, msg: "" }],
    ["null data", { code: 0, msg: "", data: null }],
    ["no accessToken", { code: 0, msg: "", data: {} }],
    ["an empty accessToken", { code: 0, msg: "", data: { accessToken: "" } }],
    ["a numeric accessToken", { code: 0, msg: "", data: { accessToken: 42 } }],
  ])("should show 请求出错, store nothing and stay usable when a code-0 answer has %s", async (_, body) => {
    // A code of 0 alone is not a sign-in: the token must be a non-empty string, so even 42 is
    // refused.
    stack.script("POST", "system/auth/sms-login", body);
    await openCodePage();
    await typeCode("1234");
    expect(shownToasts().map((t) => t.text)).toEqual(["请求出错"]);
    expect(storage.get("token")).toBe("");
    expect(storage.get("storageSize")).toBe("");
    expect(poller.start).not.toHaveBeenCalled();
    // A successful sign-in would have moved to the home tab by now; both pages still being there
    // shows that no move was scheduled.
    await wait(1000);
    expect(stack.routes()).toEqual(["pages/login/login", "pages/login/code"]);

    // Not locked: the corrected code signs in.
    await typeCode("123");
    // The watcher fires only when the value changes, so the test goes through 123 first; entering
    // 1234 over 1234 would send nothing.
    await typeCode("1234");
    expect(paths().filter((path) => path === "system/auth/sms-login")).toHaveLength(2);
    expect(storage.get("token")).not.toBe("");
  });
});
