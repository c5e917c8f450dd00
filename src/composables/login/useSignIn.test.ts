import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPolling } from "@/app/polling";
import { startTabStack, type TabStack } from "@/composables/home/test-kit";
import { shownToasts } from "@/platform/feedback/dom";
import { storage } from "@/platform/storage";

const settings = vi.hoisted(() => ({ hotline: "", reviewer: { mobile: "", code: "" } }));
vi.mock("@/config/app", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@/config/app")>()),
  installation: settings,
}));

let stack: TabStack;
const poller = { start: vi.fn(), stop: vi.fn() };
installPolling(poller);

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  vi.spyOn(console, "warn").mockImplementation(() => {});
  stack = startTabStack();
  await stack.router.relaunch("/pages/login/login");
  await stack.settle();
});
afterEach(() => {
  stack.unmount();
  Object.assign(settings, { hotline: "", reviewer: { mobile: "", code: "" } });
  vi.useRealTimers();
});

const page = () => stack.frame("pages/login/login");
const el = <T extends HTMLElement = HTMLElement>(selector: string) => {
  const found = page().querySelector<T>(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
};
const shown = (selector: string) => {
  const found = page().querySelector<HTMLElement>(selector);
  return found !== null && found.style.display !== "none";
};
async function tap(selector: string) {
  el(selector).click();
  await stack.settle();
}
async function type(number: string) {
  const input = el<HTMLInputElement>(".login-input input");
  input.value = number;
  input.dispatchEvent(new Event("input"));
  await stack.settle();
}
const requests = () =>
  stack.standin.requests
    .list()
    .map(({ method, path, body }) => ({ method, path: path.split("admin-api/")[1], body }));
const toasts = () => shownToasts().map((t) => t.text);

describe("the sign-in page's number checks", () => {
  it("should do nothing on 下一步 while the field is empty, the button in its pale red", async () => {
    expect(el(".login-next").style.background).toBe("#E38E88");
    await tap(".login-next");
    expect(toasts()).toEqual([]);
    expect(requests()).toEqual([]);
    await type("1");
    expect(el(".login-next").style.background).toBe("#E32519");
  });

  it("should refuse a number of 10 digits without a request", async () => {
    await type("1380000000");
    await tap(".login-next");
    expect(toasts()).toEqual(["请输入正确手机号"]);
    expect(requests()).toEqual([]);
  });

  it("should ask for the agreement first and send the code at once on 同意协议并继续", async () => {
    await type("13800000001");
    await tap(".login-next");
    expect(shown(".login-sheet")).toBe(true);
    expect(el(".login-sheet").textContent).toContain(
      "未注册手机号登录后自动生成账号，请您认真阅读《用户协议》和《隐私协议》的全部条款，接受后可开始使用我们的服务",
    );
    expect(requests()).toEqual([]);

    await tap(".sheet-agree");
    await stack.settle();
    expect(shown(".login-sheet")).toBe(false);
    expect(el<HTMLImageElement>(".login-tick").alt).toBe("已同意");
    // The code page asks for its own code as it opens.
    const send = {
      method: "POST",
      path: "system/auth/send-sms-code",
      body: { mobile: "13800000001", scene: 21 },
    };
    expect(requests()).toEqual([send, send]);
    expect(stack.router.currentPages().map(({ route, query }) => ({ route, query }))).toEqual([
      { route: "pages/login/login", query: {} },
      { route: "pages/login/code", query: { phone: "13800000001" } },
    ]);
  });

  it("should show the message of a code-300 answer and stay", async () => {
    stack.script("POST", "system/auth/send-sms-code", { code: 300, msg: "发送过于频繁", data: null });
    await tap(".login-tick");
    await type("13800000001");
    await tap(".login-next");
    expect(toasts()).toEqual(["发送过于频繁"]);
    expect(stack.routes()).toEqual(["pages/login/login"]);
  });

  it.each([
    [".login-agree-text .login-link:nth-of-type(2)", "用户协议"],
    [".login-agree-text .login-link:nth-of-type(4)", "隐私协议"],
  ])("should open the agreement page from %s with the title %s", async (selector, title) => {
    await tap(selector);
    expect(stack.router.currentPages().at(-1)).toMatchObject({
      route: "pages/mine/aboutAgree/aboutAgree",
      query: { title },
    });
    expect(el<HTMLImageElement>(".login-tick").alt).toBe("未同意");
  });
});

describe("the hotline", () => {
  it("should show no hotline when the build has none", () => {
    expect(page().querySelector(".login-hotline")).toBeNull();
  });

  it("should open the hotline popup and dial the number", async () => {
    stack.unmount();
    settings.hotline = "400-800-1234";
    stack = startTabStack();
    await stack.router.relaunch("/pages/login/login");
    await stack.settle();
    expect(el(".login-hotline").textContent).toBe("客服热线：400-800-1234");
    await tap(".login-hotline");
    expect(shown(".login-hotline-popup")).toBe(true);
    expect(el(".hotline-title").textContent).toBe("客服电话");
    await tap(".hotline-dial");
    expect(window.__device?.dialled).toEqual(["400-800-1234"]);
    await tap(".hotline-cancel");
    expect(shown(".login-hotline-popup")).toBe(false);
  });
});

describe("the reviewer account", () => {
  beforeEach(async () => {
    stack.unmount();
    settings.reviewer = { mobile: "13000000000", code: "1234" };
    stack = startTabStack();
    await stack.router.relaunch("/pages/login/login");
    await stack.settle();
    await tap(".login-tick");
  });

  it("should sign in without an SMS and open the home tab 1000 ms later, with no poll", async () => {
    await type("13000000000");
    await tap(".login-next");
    const [login] = requests();
    expect(requests()).toHaveLength(1);
    expect(login).toEqual({
      method: "POST",
      path: "system/auth/sms-login",
      body: { mobile: "13000000000", code: 1234 },
    });
    const answer = stack.standin.requests.list()[0]?.answer as { data: { accessToken: string } };
    expect(storage.get("token")).toBe(answer.data.accessToken);
    expect(storage.get("storageSize")).toBe(1);
    expect(toasts()).toEqual(["登录成功 即将跳转首页"]);

    await vi.advanceTimersByTimeAsync(999);
    expect(stack.routes()).toEqual(["pages/login/login"]);
    await vi.advanceTimersByTimeAsync(1);
    await stack.settle();
    expect(stack.routes()).toEqual(["pages/index/index"]);
    expect(poller.start).not.toHaveBeenCalled();
  });

  it("should take any other number the usual way", async () => {
    await type("13000000001");
    await tap(".login-next");
    expect(requests()[0]?.path).toBe("system/auth/send-sms-code");
    expect(stack.routes()).toEqual(["pages/login/login", "pages/login/code"]);
  });

  it.each([
    ["no data", { code: 0, msg: "" }],
    ["an empty accessToken", { code: 0, msg: "", data: { accessToken: "" } }],
  ])("should show 请求出错, store nothing and stay usable when a code-0 answer has %s", async (_, body) => {
    stack.script("POST", "system/auth/sms-login", body);
    await type("13000000000");
    await tap(".login-next");
    expect(toasts()).toEqual(["请求出错"]);
    expect(storage.get("token")).toBe("");
    expect(storage.get("storageSize")).toBe("");
    await vi.advanceTimersByTimeAsync(1000);
    await stack.settle();
    expect(stack.routes()).toEqual(["pages/login/login"]);

    await tap(".login-next");
    expect(requests()).toHaveLength(2);
    expect(storage.get("token")).not.toBe("");
  });
});
