import { afterEach, describe, expect, it } from "vitest";
import { signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { initials, nameLine } from "@/composables/mine/useMinePage";
import { storage } from "@/platform/storage";

const ROUTE = "pages/mine/mine";
const SUM = "biz/app-meeting/notification-sum";
let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

async function openMine(setup: (s: TabStack) => void = () => undefined) {
  const s = startTabStack();
  stack = s;
  signInAs(s.standin, "member");
  // Runs after the sign-in and before the tab loads, so it can undo part of the sign-in, such as
  // the token, as well as queue answers.
  setup(s);
  await s.router.relaunch(`/${ROUTE}`);
  await s.settle();
  return s;
}

/**
 * Collapses runs of whitespace, so line breaks in the template do not matter. A missing element
 * gives undefined.
 */
const text = (root: HTMLElement, selector: string) =>
  root.querySelector(selector)?.textContent?.replace(/\s+/g, " ").trim();

describe("the header texts", () => {
  // The initials are the last two characters of the name and do not depend on the sign-in, while
  // the name line does.
  it.each([
    ["王小明", true, "王小明", "小明"],
    ["明", true, "明", "明"],
    ["", true, "暂无昵称", ""],
    ["王小明", false, "未登录", "小明"],
  ])("should show %j (signed in %s) as %j with the initials %j", (name, signedIn, line, letters) => {
    expect(nameLine(name, signedIn)).toBe(line);
    expect(initials(name)).toBe(letters);
  });
});

describe("the my tab", () => {
  it("should show the profile and the counts, with no badge on 已结束", async () => {
    const s = await openMine((t) =>
      t.script(
        "GET",
        SUM,
        ...Array(3).fill({
          code: 0,
          msg: "",
          data: { waitReplySum: 3, waitAttendSum: 0, proceedSum: 120, endSum: 9, cancelSum: 0, notAttend: 1 },
        }),
      ),
    );
    const page = s.frame(ROUTE);
    const user = s.standin.store.data.users.find((u) => u.demo === "member")!;
    expect(text(page, '[data-role="name"]')).toBe(user.nickname);
    expect(text(page, '[data-role="mobile"]')).toBe(user.mobile);
    // A status without a badge yields undefined, which is turned into null to match the list
    // below.
    const badges = [0, 1, 2, 3, 5].map(
      (status) => text(page.querySelector(`[data-status="${status}"]`) as HTMLElement, ".van-badge") ?? null,
    );
    // Read against the scripted counts: 3 is shown as it is, 0 gives no badge, 120 is capped to
    // 99+, the 9 ended meetings stay without a badge by rule, and 1 is shown.
    expect(badges).toEqual(["3", null, "99+", null, "1"]);
    expect(page.querySelector(".nav-bar-title")?.textContent).toBe("我的");
  });

  it("should read 未登录 without a token even when a profile loads", async () => {
    const profile = {
      code: 0,
      msg: "",
      data: { id: 1, nickname: "王小明", avatar: "", mobile: "13800000000", facePhoto: "" },
    };
    const s = await openMine((t) => {
      // Removed after the sign-in, so the profile request still succeeds while the page has no
      // token. The mobile number proves that the profile arrived, and the name line must ignore
      // it.
      storage.remove("token");
      t.script("GET", "system/user/profile/get", profile, profile);
    });
    const page = s.frame(ROUTE);
    expect(text(page, '[data-role="mobile"]')).toBe("13800000000");
    expect(text(page, '[data-role="name"]')).toBe("未登录");
  });

  it("should keep the header when the profile fails", async () => {
    const s = await openMine();
    // Queued once the tab has loaded, so the header already holds the member's name when a profile
    // request fails. An error must not blank it.
    s.script("GET", "system/user/profile/get", { code: 500, msg: "系统繁忙", data: null });
    await s.router.push("/pages/mine/mineInfo/mineInfo");
    await s.router.back();
    await s.settle();
    const user = s.standin.store.data.users.find((u) => u.demo === "member")!;
    expect(text(s.frame(ROUTE), '[data-role="name"]')).toBe(user.nickname);
  });

  // The heading of the meeting block and its first status open the same page with the same query.
  it.each([
    [
      '[data-role="meeting-head"]',
      "pages/index/attendMeeting/meetNotice/meetNotice",
      { type: "0", backType: "1" },
    ],
    ['[data-status="0"]', "pages/index/attendMeeting/meetNotice/meetNotice", { type: "0", backType: "1" }],
    ['[data-status="5"]', "pages/index/attendMeeting/meetNotice/meetNotice", { type: "5", backType: "1" }],
    ['[data-role="header"]', "pages/mine/mineInfo/mineInfo", {}],
    ['[data-function="调换单位"]', "pages/mine/changeUnits/changeUnits", {}],
    ['[data-function="关于我们"]', "pages/mine/aboutAgree/aboutAgree", { title: "关于我们" }],
    ['[data-function="隐私协议"]', "pages/mine/aboutAgree/aboutAgree", { title: "隐私协议" }],
    ['[data-function="系统设置"]', "pages/mine/systemSetting/systemSetting", {}],
  ])("should open from %s the page %s with %j", async (selector, route, query) => {
    const s = await openMine();
    (s.frame(ROUTE).querySelector(selector) as HTMLElement).click();
    await s.settle();
    expect(s.router.currentPages().at(-1)).toMatchObject({ route, query });
  });

  // The URL has its own & and an escaped slash. Unencoded, "&sig=..." would split off as a
  // separate parameter of the page; decoded once too often, "a%2Fb" would arrive as "a/b". It has
  // to be encoded once and decoded once.
  it.each([
    ["", ""],
    ["https://files.example.com/face.jpg?x=1&sig=a%2Fb", "https://files.example.com/face.jpg?x=1&sig=a%2Fb"],
  ])("should hand the face photo %j whole to the face-photo page", async (stored, passed) => {
    const s = startTabStack();
    stack = s;
    const id = signInAs(s.standin, "member");
    s.standin.store.data.profiles.find((p) => p.userId === id)!.facePhoto = stored;
    await s.router.relaunch(`/${ROUTE}`);
    await s.settle();
    (s.frame(ROUTE).querySelector('[data-function="更换证件照"]') as HTMLElement).click();
    await s.settle();
    expect(s.router.currentPages().at(-1)).toMatchObject({
      route: "pages/mine/faceRecognition/faceRecognition",
      query: { facePhoto: passed, type: "1" },
    });
  });
});
