import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { DemoRole } from "../../../../../backend/seed";
import type { TabStack } from "@/composables/home/test-kit";
import { CAR_INFO, openPage, requestsTo, TRIP, tripDom, warmTripPages } from "@/composables/trip/test-kit";
import { installPolling } from "@/app/polling";
import { wsNetworkUrl } from "@/config/env";
import { shownToasts } from "@/platform/feedback/dom";
import { storage } from "@/platform/storage";

/** What the voice room in the web view was told. */
const room = vi.hoisted(() => ({ heard: [] as string[] }));
vi.mock("@/app/voice-commands", async (importOriginal) => {
  const actual = await importOriginal<typeof import("@/app/voice-commands")>();
  return {
    ...actual,
    sendBackCommand: (command: string) => room.heard.push(`receiveBackFromApp ${command}`) > 0,
    sendTripEnd: (payload: object) => room.heard.push(`endTripFromApp ${JSON.stringify(payload)}`) > 0,
  };
});

vi.setConfig({ testTimeout: 20000 });
beforeAll(warmTripPages, 60000);
installPolling({ start: () => {}, stop: () => {} });

let stack: TabStack | null = null;
afterEach(async () => {
  await stack?.router.relaunch("/pages/contact/depart/depart");
  stack?.unmount();
  stack = null;
  room.heard.length = 0;
});

const dom = () => tripDom(stack!);
const CAR = { organId: "101", teamId: "501", nfcId: "CAR-A1" };
const ROOM = { iceServers: "%5B%5D", wsUrl: wsNetworkUrl, roomId: "101-501" };

async function open(role: DemoRole, setup?: (s: TabStack) => void) {
  stack = await openPage(TRIP, role, { setup });
  stack.standin.requests.clear();
  return dom();
}

/** Opens the card of a member from a list and taps one of its entries. */
async function cardEntry(kind: number, userId: number, entry: string) {
  await dom().tap(dom().chip(kind, userId));
  expect(dom().shown("member-card")).toBe(true);
  await dom().tapIn('[data-test="member-card"]', entry);
}

const cardEntries = () => dom().texts('[data-test="member-card"] .trip-member-card-entry');
const tripCalls = () => stack!.calls().filter((c) => c.includes("training/"));
const bodyOf = (path: string) => requestsTo(stack!, path).map((r) => Object.entries(r.body as object));

describe("trip page: what each role sees", () => {
  it.each([
    ["member", 0, [], ["add", "add"], ["我已上车"]],
    ["carManager", 1, ["扫码"], ["add", "remove"], ["一键下车", "我要下车"]],
    ["tripLeader", 2, ["发布", "扫码"], ["remove", "add"], ["结束行程", "我要下车"]],
    ["tripLeader", 3, ["发布", "扫码"], ["remove", "remove"], ["结束行程", "一键下车", "我要下车"]],
  ] as const)("should draw the %s's controls for role %i", async (role, code, nav, icons, bar) => {
    const page = await open(role, (s) => {
      if (code === 3) s.standin.store.data.trips[0]!.cars[0]!.managerIds.push(1003);
    });
    expect(page.navButtons()).toEqual(nav.length === 0 ? ["扫码"] : nav);
    expect(page.icons()).toEqual(icons);
    expect(page.barButtons()).toEqual(bar);

    // A car manager's card offers the entries of its list; everyone else's only the call.
    await page.tap(page.chip(0, 2003));
    expect(cardEntries()).toEqual(code % 2 === 1 ? ["拨打电话", "已上车", "请假", "移除"] : ["拨打电话"]);
  });

  it.each([
    [1, ["拨打电话", "未上车", "请假"]],
    [2, ["拨打电话", "已上车", "未上车"]],
  ])("should offer a car manager these entries on a card from list %i", async (kind, entries) => {
    const page = await open("carManager");
    await page.tap(page.chip(kind, kind === 1 ? 2001 : 2002));
    expect(page.text('[data-test="member-card"] .trip-member-card-name')).toBe(
      kind === 1 ? "欧阳明月光" : "司马晓月",
    );
    expect(cardEntries()).toEqual(entries);
  });
});

describe("trip page: member actions", () => {
  it.each([
    [0, 2003, "已上车", "training/team/car/user/sign", [["userId", "2003"]]],
    [1, 2001, "未上车", "training/team/car/user/sign/out", [["userId", "2001"]]],
    [
      0,
      2003,
      "请假",
      "training/team/car/user/leave",
      [
        ["userId", "1004"],
        ["leaveUserId", "2003"],
      ],
    ],
  ])(
    "should send the card's action on list %i (%i: %s) and reload",
    async (kind, member, entry, path, fields) => {
      await open("carManager");
      await cardEntry(kind, member, entry);
      expect(bodyOf(path)).toEqual([[...Object.entries(CAR), ...fields]]);
      expect(tripCalls()).toEqual([`PUT ${path}`, `GET ${CAR_INFO}`]);
      expect(dom().shown("member-card")).toBe(false);
      expect(dom().chip(kind, member)).toBeNull();
    },
  );

  it("should sign the user's own car on and off without a dialog", async () => {
    const page = await open("member");
    await page.tapIn(".trip-action-bar", "我已上车");
    expect(bodyOf("training/team/car/user/sign")).toEqual([[...Object.entries(CAR), ["userId", "1001"]]]);
    expect(page.barButtons()).toEqual(["我要下车"]);
    await page.tapIn(".trip-action-bar", "我要下车");
    expect(bodyOf("training/team/car/user/sign/out")).toEqual([[...Object.entries(CAR), ["userId", "1001"]]]);
    expect(page.barButtons()).toEqual(["我已上车"]);
  });

  it("should dial the member from the card", async () => {
    await open("member");
    await cardEntry(1, 1004, "拨打电话");
    expect(window.__device?.dialled).toEqual(["13800000004"]);
  });

  it("should keep the card open and the lists as they were when an action is refused", async () => {
    await open("carManager", (s) =>
      s.script("PUT", "training/team/car/user/sign", { code: 500, msg: "操作失败，请稍后再试", data: null }),
    );
    await cardEntry(0, 2003, "已上车");
    expect(shownToasts().map((t) => t.text)).toEqual(["操作失败，请稍后再试"]);
    expect(dom().shown("member-card")).toBe(true);
    expect(tripCalls()).toEqual(["PUT training/team/car/user/sign"]);
    expect(dom().chip(0, 2003)).not.toBeNull();
  });

  it.each([
    ["a member who has left the trip", 2003, 1],
    ["a member still on another car of the team", 2004, 0],
  ])("should remove %s, then tell the room only if the trip check says so", async (_case, member, ends) => {
    await open("carManager");
    await cardEntry(0, member, "移除");
    expect(bodyOf("training/team/car/remove/car/user")).toEqual([
      [...Object.entries(CAR), ["userId", "1004"], ["removeUserId", String(member)]],
    ]);
    expect(requestsTo(stack!, "/training/team/isCurrentTrip").map((r) => r.query)).toEqual([
      { organId: "101", teamId: "501", userId: String(member) },
    ]);
    expect(tripCalls().at(-1)).toBe(`GET ${CAR_INFO}`);
    const removal = { ...ROOM, userId: 1004, userName: "赵志强", isTeamLeader: true, removeUserId: member };
    expect(room.heard).toEqual(ends ? [`endTripFromApp ${JSON.stringify(removal)}`] : []);
    expect(dom().chip(0, member)).toBeNull();
  });

  it("should load and tell the room nothing when the trip check fails", async () => {
    await open("carManager", (s) =>
      s.script("GET", "/training/team/isCurrentTrip", { code: 500, msg: "服务繁忙", data: null }),
    );
    await cardEntry(0, 2003, "移除");
    expect(room.heard).toEqual([]);
    expect(tripCalls().at(-1)).toBe(`GET ${CAR_INFO}`);
  });
});

describe("trip page: roles, signing everyone off and ending the trip", () => {
  it.each([
    ["member", 1, "请确认您是领队吗？当前权限为领队权限", "training/team/add/team/leader", true],
    ["tripLeader", 2, "确认退出领队吗？退出后发布通知功能不可用", "training/team/exit/team/leader", true],
    ["member", 3, "请确认您是车管吗？当前权限为车辆管理员权限", "training/team/car/add/car/leader", false],
    [
      "carManager",
      4,
      "确认退出车辆管理员吗？退出后不可调整其他人员上下车状态",
      "training/team/car/exit/car/leader",
      false,
    ],
  ] as const)(
    "should confirm the %s's role change %i and send it",
    async (role, code, asked, path, leader) => {
      const page = await open(role);
      await page.tap(page.frame().querySelectorAll(".trip-header-icon")[code <= 2 ? 0 : 1]);
      expect(page.dialogText("confirm-dialog")).toBe(`${asked}取消确认`);
      await page.tapIn('[data-test="confirm-dialog"]', "确认");

      const own = stack!.standin.store.data.users.find((u) => u.demo === role)!.id;
      expect(bodyOf(path)).toEqual([
        [
          ["userId", String(own)],
          ["teamId", "501"],
          ["organId", "101"],
          ["nfcId", "CAR-A1"],
        ],
      ]);
      expect(tripCalls()).toEqual([`PUT ${path}`, `GET ${CAR_INFO}`]);
      expect(room.heard).toEqual(leader ? ["receiveBackFromApp tuichu-hm"] : []);
      expect(window.__device?.calls.some((c) => c.name === "keepAliveStop")).toBe(leader);
      expect(storage.get("ifJoin")).toBe(leader ? 2 : "");
    },
  );

  it("should end the room call at a leader change the backend answers with 300, without a load", async () => {
    const page = await open("tripLeader", (s) =>
      s.script("PUT", "training/team/exit/team/leader", { code: 300, msg: "您不是领队", data: null }),
    );
    await page.tap(page.frame().querySelector(".trip-header-icon"));
    await page.tapIn('[data-test="confirm-dialog"]', "确认");
    expect(room.heard).toEqual(["receiveBackFromApp tuichu-hm"]);
    expect(tripCalls()).toEqual(["PUT training/team/exit/team/leader"]);
    expect(page.navButtons()).toEqual(["发布", "扫码"]);
  });

  it("should sign everyone off after asking, and ask nothing more when nobody is on board", async () => {
    const page = await open("carManager");
    await page.tapIn(".trip-action-bar", "一键下车");
    expect(page.dialogText("confirm-dialog")).toBe("确认所有人下车？所有人员状态将更改为未上车取消确认");
    await page.tapIn('[data-test="confirm-dialog"]', "确认");
    expect(bodyOf("training/team/car/user/sign/out/all")).toEqual([Object.entries(CAR)]);
    expect(page.chips(1)).toEqual([]);
    expect(page.chips(2)).toEqual([]);

    stack!.standin.requests.clear();
    await page.tapIn(".trip-action-bar", "一键下车");
    expect(page.dialogText("confirm-dialog")).toBe("所有人已经全部下车取消确认");
    await page.tapIn('[data-test="confirm-dialog"]', "确认");
    expect(tripCalls()).toEqual([]);
    expect(page.shown("confirm-dialog")).toBe(false);
  });

  it("should end the trip: the no-trip view, the car forgotten and everyone removed from the room", async () => {
    const page = await open("tripLeader", () => storage.set("nickname", "王领队"));
    await page.tapIn(".trip-action-bar", "结束行程");
    expect(page.dialogText("confirm-dialog")).toBe("确认结束本次行程？将结束本次行程数据取消确认");
    await page.tapIn('[data-test="confirm-dialog"]', "确认");

    expect(bodyOf("training/team/end/training")).toEqual([
      [
        ["organId", "101"],
        ["teamId", "501"],
        ["userId", "1003"],
      ],
    ]);
    expect(tripCalls()).toEqual(["PUT training/team/end/training"]);
    expect(page.frame().querySelector('[data-test="no-trip"]')).not.toBeNull();
    expect(page.navTitle()).toBe("观摩学习");
    expect(storage.get("NFCMSG")).toBe("");
    expect(storage.get("ifJoin")).toBe(2);
    const everyone = { ...ROOM, userId: 1003, userName: "王领队", isTeamLeader: true, removeUserId: null };
    expect(room.heard).toEqual([`endTripFromApp ${JSON.stringify(everyone)}`]);
  });

  it("should close the confirm dialog on 取消 and send nothing", async () => {
    const page = await open("tripLeader");
    await page.tapIn(".trip-action-bar", "结束行程");
    await page.tapIn('[data-test="confirm-dialog"]', "取消");
    expect(page.shown("confirm-dialog")).toBe(false);
    expect(tripCalls()).toEqual([]);
  });
});

/** A touch event as a phone's browser sends it (the test DOM has no TouchEvent with touches). */
function touch(type: string, touches: { clientX: number; clientY: number }[]): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, "touches", { value: touches });
  Object.defineProperty(event, "changedTouches", { value: touches });
  return event;
}

describe("trip page: answers and gestures the page must not lose", () => {
  it("should show a post sent as a text as one line of the member card", async () => {
    const page = await open("member", (s) => {
      const member = s.standin.store.data.trips[0]!.members.find((m) => m.userId === 1004)!;
      (member as { postName: unknown }).postName = "后勤保障组组长";
    });
    await page.tap(page.chip(1, 1004));
    expect(page.texts('[data-test="member-card"] .trip-member-card-post')).toEqual(["后勤保障组组长"]);
  });

  it("should take a code-0 load without a trip as a failed load, without an unhandled rejection", async () => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      const page = await open("member", (s) => s.script("GET", CAR_INFO, { code: 0, msg: "", data: null }));
      await stack!.settle();
      expect(unhandled).not.toHaveBeenCalled();
      expect(shownToasts().map((t) => t.text)).toEqual(["请求出错"]);
      expect(storage.get("NFCMSG")).toBe("");
      expect(page.frame().querySelector('[data-test="no-trip"]')).toBeNull();
    } finally {
      process.off("unhandledRejection", unhandled);
    }
  });

  it("should keep the role icons and the dialog's 确认 off while an action runs, and send the confirmed change after", async () => {
    const page = await open("carManager");
    const held = stack!.hold("PUT", "training/team/car/user/sign/out");
    await page.tapIn(".trip-action-bar", "我要下车");
    const icons = [...page.frame().querySelectorAll<HTMLButtonElement>(".trip-header-icon")];
    expect(icons.map((icon) => icon.disabled)).toEqual([true, true]);
    await page.tap(icons[0]);
    expect(page.shown("confirm-dialog")).toBe(false);

    held.release();
    await stack!.settle();
    expect(icons.map((icon) => icon.disabled)).toEqual([false, false]);
    await page.tap(icons[0]);
    await page.tapIn('[data-test="confirm-dialog"]', "确认");
    expect(tripCalls().filter((c) => c.startsWith("PUT"))).toEqual([
      "PUT training/team/car/user/sign/out",
      "PUT training/team/add/team/leader",
    ]);
  });

  it("should keep a confirm dialog open with 确认 off while another action runs", async () => {
    const page = await open("carManager");
    await page.tapIn(".trip-action-bar", "一键下车");
    const held = stack!.hold("PUT", "training/team/car/user/sign/out");
    // The own button is under the dialog; a tap that reached it starts its action.
    await page.tapIn(".trip-action-bar", "我要下车");
    const confirm = page.frame().querySelector<HTMLButtonElement>(".trip-confirm-dialog-confirm")!;
    expect(confirm.disabled).toBe(true);
    await page.tap(confirm);
    expect(page.shown("confirm-dialog")).toBe(true);
    held.release();
    await stack!.settle();
    await page.tap(confirm);
    expect(bodyOf("training/team/car/user/sign/out/all")).toEqual([Object.entries(CAR)]);
  });

  it.each([
    ["held 500 ms", 500, 1],
    ["let go after 300 ms", 300, 0],
  ])("should open the member card on a touch %s", async (_case, holdMs, opened) => {
    const page = await open("member");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const chip = page.chip(0, 2003)!;
      chip.dispatchEvent(touch("touchstart", [{ clientX: 20, clientY: 30 }]));
      vi.advanceTimersByTime(holdMs);
      const release = touch("touchend", []);
      chip.dispatchEvent(release);
      // After a hold the touch's own click belongs to the hold.
      expect(release.defaultPrevented).toBe(opened === 1);
    } finally {
      vi.useRealTimers();
    }
    await stack!.settle();
    expect(page.shown("member-card")).toBe(opened === 1);
  });
});
