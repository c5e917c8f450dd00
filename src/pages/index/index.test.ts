import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { HomeUnitPicker } from "@/components/home-unit-picker";
import { homeActions } from "@/composables/home/home-actions";
import { sentTo, type TabStack } from "@/composables/home/test-kit";
import { shownToasts } from "@/platform/feedback/dom";
import { router } from "@/platform/router";
import { storage } from "@/platform/storage";
import { storageWithExpiry } from "@/utils/storageWithExpiry";
import { button, homeFrame, openHome, warmHome, shownTiles, tap, tile, tileBadge } from "./home.kit";

// The second argument gives this hook its own limit of 60000 ms in place of the runner's default.
beforeAll(warmHome, 60000);

let stack: TabStack | null = null;
// The stack is null until openHome resolves, so a test that fails while opening leaves nothing to
// unmount and the optional call is skipped.
afterEach(() => {
  stack?.unmount();
  stack = null;
});

/**
 * Only writes to these keys are logged by the order test; other writes still happen but cannot
 * upset the expected list.
 */
const KEYS = new Set(["nickname", "userInfo", "orgIdList", "orgIds", "roleCurrent", "orgId"]);
/**
 * Gives undefined when nothing matches, so a missing element fails the comparison instead of
 * throwing.
 */
const text = (selector: string) => homeFrame(stack!).querySelector(selector)?.textContent?.trim();
const roleCurrentId = () => storage.get<{ id?: number }>("roleCurrent") || {};

/** Shows the page again, as the app's return from the background does. */
async function showAgain(s: TabStack) {
  // Hiding comes first so that the second call is a real change from hidden to visible.
  s.router.setAppVisible(false);
  s.router.setAppVisible(true);
  await s.settle();
}

describe("home page: profile and organisations", () => {
  it("should ask for the organisations before storing the profile, then store the keys in order", async () => {
    const log: string[] = [];
    stack = await openHome("tripLeader", (s) => {
      // The current fetch is taken before it is stubbed, so the wrapper passes requests on; looked
      // up later, the name would lead back to the wrapper itself.
      const network = globalThis.fetch;
      vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => {
        const url = String(input instanceof Request ? input.url : input);
        if (url.includes("get-org-list")) log.push("ask organisations");
        return network(input, init);
      });
      // Bound before the spy replaces it, for the same reason: the mock must end in the real
      // write, not in itself.
      const set = storage.set.bind(storage);
      vi.spyOn(storage, "set").mockImplementation((key, value) => {
        if (KEYS.has(key)) log.push(`store ${key}`);
        set(key, value);
      });
      s.standin.requests.clear();
    });
    // The first show has already filled the log, so it is emptied and only the second show's order
    // is compared.
    log.length = 0;
    await showAgain(stack);
    expect(log).toEqual([
      "ask organisations",
      "store nickname",
      "store userInfo",
      "store orgIdList",
      "store orgIds",
      "store roleCurrent",
      "store orgId",
    ]);
    expect(storage.get("orgIds")).toBe("101,103,104");
    expect(storage.get("nickname")).toBe("王海燕");
  });

  it("should choose the first administered unit, keep a picked one until the next show", async () => {
    stack = await openHome("tripLeader");
    expect(text(".home-menu-unit")).toBe("示范市文化和旅游局");
    // 101 comes first in the user's ids (101,103,104) but is passed over, because the choice goes
    // to the first unit the user administers. The id is a number in roleCurrent and a string under
    // orgId.
    expect(roleCurrentId().id).toBe(103);
    expect(storageWithExpiry("orgId", null)).toBe("103");

    // The picker reports a position, not an id: 1 is the second administered unit, 104.
    stack.wrapper.findComponent(HomeUnitPicker).vm.$emit("confirm", 1);
    await stack.settle();
    expect(text(".home-menu-unit")).toBe("示范市教育局");
    expect(roleCurrentId().id).toBe(104);
    expect(storageWithExpiry("orgId", null)).toBe("104");

    // Showing the page again repeats the choice from the start, so the picked 104 gives way to
    // 103.
    await showAgain(stack);
    expect(roleCurrentId().id).toBe(103);
    expect(text(".home-menu-unit")).toBe("示范市文化和旅游局");
  });

  it("should keep the stored unit and draw no chooser for a user who administers none", async () => {
    const stored = { id: 7, name: "旧单位", isOperaAdmin: 1, qr: "" };
    stack = await openHome("member", () => storage.set("roleCurrent", stored));
    expect(storage.get("roleCurrent")).toEqual(stored);
    expect(homeFrame(stack).querySelector(".home-menu-unit")).toBeNull();
    expect(text(".home-header-orgs")).toBe("我的2个组织");

    for (const label of ["创建会议", "会议草稿", "会议管理", "发文管理", "创建事项", "事项管理"]) {
      await tap(stack, tile(stack, label));
      // The whole toast list is compared after each tap, so the previous tap's toast must not
      // still be standing beside the new one.
      expect(shownToasts().map((t) => t.text)).toEqual(["当前为管理员功能"]);
    }
    expect(stack.routes()).toEqual(["pages/index/index"]);
  });

  it("should open the join popup and the guide's step 1 for a user with no organisation", async () => {
    const scan = {
      scanCode: vi.fn(async () => {}),
      joinMeet: vi.fn(async () => {}),
      joinMeets: vi.fn(async () => {}),
    };
    // Replaced before the page opens, so the scan button ends in these stubs and the test can read
    // the name passed to them.
    vi.spyOn(homeActions, "createScan").mockReturnValue(scan);
    stack = await openHome((s) => {
      const user = s.standin.store.ensureUser("13912345678");
      storage.set("token", user.token);
    });
    expect(text(".home-header-orgs")).toBe("我的0个组织");
    const join = homeFrame(stack).querySelector<HTMLElement>(".home-join")!;
    expect(join.textContent).toContain("温馨提示");
    expect(join.textContent).toContain("填写基本信息");
    expect(join.querySelector("input")?.placeholder).toBe("请务必填写真实姓名");
    expect(join.textContent).toContain("您当前还没有组织，先去加入一个组织吧!");
    expect(homeFrame(stack).querySelector(".first-use-guide-step")?.getAttribute("data-step")).toBe("1");
    expect(homeFrame(stack).querySelector(".first-use-guide-picture")).not.toBeNull();

    const name = join.querySelector("input")!;
    // Setting the value from code fires no event, so the input event is sent by hand for the page
    // to notice the name.
    name.value = "王五";
    name.dispatchEvent(new Event("input"));
    await tap(stack, button(join, "扫描组织二维码"));
    expect(scan.joinMeets).toHaveBeenCalledWith("王五");
  });

  it("should close guide step 1 only when the flag update answers with code 0", async () => {
    stack = await openHome((s) => {
      const user = s.standin.store.ensureUser("13912345678");
      storage.set("token", user.token);
      s.script("PUT", "system/user/profile/update-direction", { code: 300, msg: "", data: null });
    });
    const next = () => button(homeFrame(stack!).querySelector(".first-use-guide")!, "下一步");
    await tap(stack, next());
    expect(homeFrame(stack).querySelector(".first-use-guide-step")?.getAttribute("data-step")).toBe("1");
    await tap(stack, next());
    expect(homeFrame(stack).querySelector(".first-use-guide")).toBeNull();
    expect(sentTo(stack, "system/user/profile/update-direction")).toEqual([
      { directionOne: true },
      { directionOne: true },
    ]);
  });

  it("should sign out from the join popup through the session end, keeping registerID", async () => {
    // Stubbed so that the sign-out only records its target and the stack does not really move to
    // the login page.
    const relaunch = vi.spyOn(router, "relaunch").mockResolvedValue();
    stack = await openHome((s) => {
      const user = s.standin.store.ensureUser("13912345678");
      storage.set("token", user.token);
      storage.set("registerID", "push-1");
    });
    // The home page's own push registration may have stored the phone's id meanwhile.
    const registerId = storage.get("registerID");
    // A removed key reads as an empty string, so with an empty id the check after the sign-out
    // would pass even if the id had been wiped.
    expect(registerId).not.toBe("");
    await tap(stack, button(homeFrame(stack), "退出登录"));
    expect(stack.calls()).toContain("POST system/auth/logout");
    expect(storage.get("token")).toBe("");
    expect(storage.get("userInfo")).toBe("");
    expect(storage.get("registerID")).toBe(registerId);
    expect(relaunch).toHaveBeenCalledWith("/pages/login/login");
  });
});

describe("home page: menu search and badges", () => {
  it("should keep only the items holding 会议 and every section title, and show all again when cleared", async () => {
    stack = await openHome("unitAdmin");
    const input = homeFrame(stack).querySelector<HTMLInputElement>(".home-header-search input")!;
    input.value = "会议";
    input.dispatchEvent(new Event("input"));
    await stack.settle();
    expect(shownTiles(stack)).toEqual(["会议通知", "创建会议", "会议草稿", "会议管理"]);
    const titles = [...homeFrame(stack).querySelectorAll<HTMLElement>(".home-menu-section")]
      .filter((section) => section.style.display !== "none")
      .map((section) => section.querySelector(".home-menu-title-text")?.textContent);
    expect(titles).toEqual(["观摩学习", "便捷参会", "会务管理", "帮助与反馈"]);

    await tap(stack, homeFrame(stack).querySelector<HTMLElement>(".home-header-clear")!);
    expect(shownTiles(stack)).toHaveLength(21);
    expect(homeFrame(stack).querySelector(".home-header-clear")).toBeNull();
  });

  it("should draw the counts as badges: none for 0, the capped form above 99", async () => {
    const statistics = {
      code: 0,
      msg: "",
      data: { meetingNotificationSum: 150, matterUserSum: 0, seatSum: 9 },
    };
    stack = await openHome("unitAdmin", (s) => {
      // One queued answer serves one request, so each is queued several times to cover repeated
      // loads during the opening.
      s.script("GET", "biz/app-meeting/home-statistics", statistics, statistics);
      s.script(
        "GET",
        "training/team/notice/get/unread/count",
        ...Array(4).fill({ code: 0, msg: "", data: 12 }),
      );
    });
    // 150 is capped to 99+, 0 draws no badge and 9 is drawn as it is. 收文管理 has no count in this
    // answer and draws none either.
    expect(tileBadge(stack, "会议通知")).toBe("99+");
    expect(tileBadge(stack, "事项通知")).toBeNull();
    expect(tileBadge(stack, "查看座位")).toBe("9");
    expect(tileBadge(stack, "收文管理")).toBeNull();
    expect(tileBadge(stack, "行程消息")).toBe("12");
    expect(tileBadge(stack, "大班授课")).toBe("1");
    expect(tileBadge(stack, "联系我们")).toBeNull();
  });

  it("should reload the badges on every tick of the tab bar", async () => {
    // The fake clock must be in place before the page opens, or its interval would run on the real
    // one. Only these four functions are faked.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    try {
      stack = await openHome("unitAdmin");
      // Scripted after the opening, so it is the tick's reload that receives the 3.
      stack.script("GET", "biz/app-meeting/home-statistics", { code: 0, msg: "", data: { userFileSum: 3 } });
      await vi.advanceTimersByTimeAsync(10000);
      await stack.settle();
      expect(tileBadge(stack, "收文管理")).toBe("3");
    } finally {
      // Restored even when an expectation fails, since later tests need real timers.
      vi.useRealTimers();
    }
  });
});
