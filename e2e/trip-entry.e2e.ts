import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { DEMO_CAR } from "../backend/seed/trips";
import { pagesOf, startStack, visiblePage, type Stack } from "./harness";

const TRIP_ROUTE = "pages/index/observeLearn/journeyManage/journeyManage";
const CAR_INFO = "/meeting/admin-api/training/team/car/get/current/car/info";
const MEMBER = { mobile: "13800000001", id: 1001 };
const tagOf = (car: object) => `merivan://nfc?data=${Buffer.from(JSON.stringify(car)).toString("base64")}`;

type AppWindow = {
  __router: { switchTab(url: string): Promise<void> };
  __device: { nfc: { touch(text: string): void }; calls: { name: string }[] };
};

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});
// The stand-in's scripts answer whichever page asks first, so no earlier page may keep polling.
let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** The demo member signed in on the message tab, as the app stores a session. */
async function memberOnMessageTab(): Promise<Page> {
  await stack.control("POST", "/__standin/reset");
  const token = await stack.signIn(MEMBER.mobile);
  const opened = await stack.openApp({ init: { platform: "android" } });
  context = opened.context;
  const { page } = opened;
  await page.evaluate(
    ({ token, id }) => {
      const put = (key: string, value: unknown) =>
        localStorage.setItem(`merivan:${key}`, JSON.stringify(value));
      put("token", token);
      put("userInfo", { id, nickname: "张晓明", avatar: "", mobile: "", facePhoto: "" });
      put("orgIdList", [{ id: 101, name: "示范市政务服务中心", isOperaAdmin: 0, qr: "" }]);
    },
    { token, id: MEMBER.id },
  );
  await page.evaluate(() => (window as unknown as AppWindow).__router.switchTab("/pages/message/message"));
  await visiblePage(page, "pages/message/message").waitFor();
  return page;
}

const touch = (page: Page, text: string) =>
  page.evaluate((tag) => (window as unknown as AppWindow).__device.nfc.touch(tag), text);
/** The home page may put its own toast in the one toast slot soon after, so every toast shown is kept. */
const recordToasts = (page: Page) =>
  page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { __toastsSeen: seen });
    new MutationObserver(() => {
      for (const el of document.querySelectorAll(".van-toast__text")) {
        const text = el.textContent ?? "";
        if (text && !seen.includes(text)) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
const toastsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toastsSeen: string[] }).__toastsSeen);
/** The trip calls that reached the stand-in, as "METHOD path". */
const tripCalls = async () =>
  (await stack.requests())
    .filter((entry) => entry.path.includes("/training/team/car/"))
    .map((entry) => `${entry.method} ${entry.path.replace("/meeting/admin-api/training/team/car/", "")}`);

describe("boarding a car by its tag", () => {
  it("should open the trip page with the car's payload when a tag is touched on the message tab", async () => {
    const page = await memberOnMessageTab();

    await touch(page, tagOf(DEMO_CAR));

    await visiblePage(page, TRIP_ROUTE).waitFor();
    expect(await pagesOf(page)).toEqual([
      { route: "pages/message/message", query: {} },
      { route: TRIP_ROUTE, query: { fromType: "aaaa", nfcmsg: JSON.stringify(DEMO_CAR) } },
    ]);
    // The page signs onto the car it was opened with before it loads the trip.
    await expect.poll(tripCalls).toEqual(["PUT user/auto/sign/out", "GET get/current/car/info"]);

    // On the trip page the next tags reach it as events: its own organisation's car, then a foreign one.
    await stack.control("DELETE", "/__standin/requests");
    await touch(page, tagOf(DEMO_CAR));
    await expect.poll(tripCalls).toEqual(["PUT user/auto/sign/out", "GET get/current/car/info"]);
    await touch(page, tagOf({ ...DEMO_CAR, organId: 999 }));
    await visiblePage(page, TRIP_ROUTE).getByText("您不是该组织成员，暂无法加入学习").waitFor();
    await expect
      .poll(async () => (await tripCalls()).filter((call) => call === "GET get/current/car/info"))
      .toHaveLength(3);
    expect((await pagesOf(page)).length).toBe(2);
  });

  it("should end the trip across the app when the backend reports no current trip", async () => {
    const page = await memberOnMessageTab();
    await touch(page, tagOf(DEMO_CAR));
    await visiblePage(page, TRIP_ROUTE).waitFor();
    // The trip page's load starts the poller, whose first answer 3000 ms later marks the car as seen.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("merivan:ifFirst")), { timeout: 8000 })
      .toBe("1");

    await recordToasts(page);
    await stack.control("POST", "/__standin/script", {
      method: "GET",
      path: CAR_INFO,
      answers: [{ body: { code: 300, msg: "暂无行程", data: null } }],
    });

    await expect.poll(() => toastsSeen(page), { timeout: 8000 }).toContain("学习行程已结束");
    await expect.poll(() => pagesOf(page)).toEqual([{ route: "pages/index/index", query: {} }]);
    const calls = await page.evaluate(() =>
      (window as unknown as AppWindow).__device.calls.map((c) => c.name),
    );
    expect(calls).toContain("keepAliveStop");
  });
});
