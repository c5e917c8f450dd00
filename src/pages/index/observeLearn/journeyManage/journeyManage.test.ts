import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DEMO_CAR, FOREIGN_CAR } from "../../../../../backend/seed/trips";
import type { TabStack } from "@/composables/home/test-kit";
import {
  CAR_INFO,
  openPage,
  TRIP,
  requestsTo,
  tripDom,
  wait,
  warmTripPages,
} from "@/composables/trip/test-kit";
import { installPolling } from "@/app/polling";
import { events } from "@/platform/events";
import { shownToasts } from "@/platform/feedback/dom";
import { storage } from "@/platform/storage";

vi.setConfig({ testTimeout: 20000 });
// Has its own limit of 60 seconds, since warming the pages may outlast the 20 seconds a test gets.
beforeAll(warmTripPages, 60000);

/**
 * Counts starts without polling; cases that need a poll result emit `polling:data` themselves.
 */
const poller = { start: vi.fn(), stop: vi.fn() };
installPolling(poller);

let stack: TabStack | null = null;
afterEach(async () => {
  // Closing the pages unloads them, so no listener of this case hears the next one's events.
  await stack?.router.relaunch(PLACEHOLDER);
  stack?.unmount();
  stack = null;
  poller.start.mockClear();
});

/**
 * The cleanup above may use this constant although it is declared later, because hooks run only
 * once the module has been evaluated.
 */
const PLACEHOLDER = "/pages/contact/depart/depart";
/**
 * Leaves out requests outside the trip's own paths, such as the organisation refresh that follows
 * a load.
 */
const tripCalls = () => stack!.calls().filter((c) => c.includes("training/"));
const tagQuery = (car: object) => ({ fromType: "aaaa", nfcmsg: JSON.stringify(car) });
/**
 * Looks the stack up at each call, so it must not be used before a case has assigned `stack`.
 */
const dom = () => tripDom(stack!);

describe("trip page: loading the trip", () => {
  it("should show the member's car and lists, store the car and start the poller", async () => {
    stack = await openPage(TRIP, "member", { setup: () => storage.set("nfcOpen", 1) });

    expect(dom().navTitle()).toBe("一号车");
    expect(dom().text('[data-test="trip-heading"]')).toBe("组织：示范市政务服务中心 - 春季观摩第一组");
    expect(dom().text('[data-test="leaders"] .trip-header-names')).toBe("王海燕");
    expect(dom().text('[data-test="managers"] .trip-header-names')).toBe("赵志强");
    expect(dom().texts(".trip-member-section-count")).toEqual(["[ 3人 ]", "[ 3人 ]", "[ 1人 ]"]);
    expect(dom().chips(0)).toEqual(["张晓明", "孙丽华", "周文博"]);
    // Names are cut after four characters: the five of 欧阳明月光 become "欧阳明月...", while the four of
    // 司马晓月 below stay whole.
    expect(dom().chips(1)).toEqual(["王海燕", "赵志强", "欧阳明月..."]);
    expect(dom().chips(2)).toEqual(["司马晓月"]);
    expect([...dom().frame().querySelectorAll(".trip-member-chip.own")]).toEqual([dom().chip(0, 1001)]);
    expect(storage.get("NFCMSG")).toEqual({ teamId: 501, organId: 101, nfcId: "CAR-A1" });
    // Was set to 1 before opening, so the empty value shows that the page has reset it.
    expect(storage.get("nfcOpen")).toBe("");
    expect(poller.start).toHaveBeenCalledTimes(1);
    // The organisations are refreshed after the load.
    expect(stack.calls().filter((c) => c.startsWith("GET"))).toEqual([
      `GET ${CAR_INFO}`,
      "GET system/user/profile/get-org-list",
    ]);
  });

  it("should show the no-trip view without the bar buttons when there is no current trip", async () => {
    // A car is stored beforehand so that the case can prove a load without a trip forgets it.
    stack = await openPage(TRIP, "unitAdmin", { setup: () => storage.set("NFCMSG", { ...DEMO_CAR }) });

    expect(dom().navTitle()).toBe("观摩学习");
    expect(dom().navButtons()).toEqual([]);
    expect(dom().text('[data-test="no-trip"]')).toBe("暂未加入，请刷车门NFC上车手机无NFC？扫码加入");
    expect(dom().frame().querySelector(".trip-action-bar")).toBeNull();
    expect(storage.get("NFCMSG")).toBe("");
    expect(poller.start).not.toHaveBeenCalled();
  });

  it("should redraw from a differing poll and keep the no-trip view until the next load", async () => {
    stack = await openPage(TRIP, "member");
    const [loaded] = stack.standin.requests.list().filter((r) => r.path.endsWith(CAR_INFO));
    // Cloned so that the change below does not reach the logged answer; one differing field is
    // enough to make the page redraw.
    const record = structuredClone((loaded!.answer as { data: { currentCar: { nfcName: string } } }).data);
    record.currentCar.nfcName = "一号车（换车）";

    events.emit("polling:data", { data: record as never, timestamp: Date.now() });
    await stack.settle();
    expect(dom().navTitle()).toBe("一号车（换车）");

    // Ending the trip in the store makes the next load find none. The same record is then polled
    // again and must not bring the trip back, since only a load may leave the no-trip view.
    stack.standin.store.data.trips[0]!.ended = true;
    events.emit("refreshPage");
    await stack.settle();
    events.emit("polling:data", { data: record as never, timestamp: Date.now() });
    await stack.settle();
    expect(dom().frame().querySelector('[data-test="no-trip"]')).not.toBeNull();
  });

  it("should switch to the home tab on the back key", async () => {
    stack = await openPage(TRIP, "member");
    window.__device?.backKey();
    await stack.settle();
    expect(stack.routes()).toEqual(["pages/index/index"]);
  });
});

describe("trip page: car codes", () => {
  it("should sign onto a member's car before the first load, sending the car's fields", async () => {
    stack = await openPage(TRIP, "member", { query: tagQuery(DEMO_CAR) });

    // The exact list proves the order: the sign-on goes out first and one load follows, so the
    // lists already show the member on board.
    expect(tripCalls()).toEqual([`PUT training/team/car/user/auto/sign/out`, `GET ${CAR_INFO}`]);
    const [sign] = requestsTo(stack, "training/team/car/user/auto/sign/out");
    expect(sign!.contentType).toBe("application/x-www-form-urlencoded");
    // Comparing entries also fixes the order of the fields, which a plain object comparison would
    // ignore. The numbers arrive as text because the body is form-encoded.
    expect(Object.entries(sign!.body as object)).toEqual([
      ["userId", "1001"],
      ["teamId", "501"],
      ["organId", "101"],
      ["nfcId", "CAR-A1"],
    ]);
    expect(dom().barButtons()).toEqual(["我要下车"]);
    expect(dom().frame().querySelector('[data-test="error-dialog"]')).toBeNull();
  });

  it.each([
    ["another organisation's car", FOREIGN_CAR],
    ["a car whose organisation id is text", { ...DEMO_CAR, organId: "101" }],
  ])("should load and tell a foreign member for %s", async (_case, car) => {
    stack = await openPage(TRIP, "member", { query: tagQuery(car) });
    // The text "101" counts as foreign although the member's organisation is 101, so the id's type
    // matters as well as its value. No sign-on is sent, yet the trip is still loaded.
    expect(stack.calls().filter((c) => c.startsWith("PUT"))).toEqual([]);
    expect(requestsTo(stack, CAR_INFO)).toHaveLength(1);
    expect(dom().dialogText("error-dialog")).toBe("您不是该组织成员，暂无法加入学习我知道了");
    expect(dom().shown("error-dialog")).toBe(true);

    await dom().tapIn('[data-test="error-dialog"]', "我知道了");
    // Leaves the dialog real time to close before it is checked.
    await wait(400);
    expect(dom().shown("error-dialog")).toBe(false);
  });

  it("should show the backend's reason of a refused sign-on and load", async () => {
    stack = await openPage(TRIP, "carManager", { query: tagQuery(DEMO_CAR) });
    expect(dom().dialogText("error-dialog")).toBe("您已在本车上车我知道了");
    expect(requestsTo(stack, CAR_INFO)).toHaveLength(1);
  });

  it.each([
    ["a member's car", { tag: "car", data: btoa(JSON.stringify(DEMO_CAR)) }, { signs: 1, loads: 2 }],
    [
      "another organisation's car",
      { tag: "car", data: btoa(JSON.stringify(FOREIGN_CAR)) },
      { signs: 0, loads: 1 },
    ],
    ["a code that is no car", { tag: "org", data: "101" }, { signs: 0, loads: 1 }],
  ])("should take a scanned code of %s", async (_case, code, { signs, loads }) => {
    stack = await openPage(TRIP, "member");
    // Queued before the tap, because the scan takes its result from here.
    window.__device?.scan.queue(JSON.stringify(code));
    await dom().tapIn(".nav-bar-fixed", "扫码");
    await wait(600);
    await stack.settle();
    expect(requestsTo(stack, "training/team/car/user/auto/sign/out")).toHaveLength(signs);
    // Opening the page accounts for one load. An accepted car adds a second after its sign-on,
    // giving 2; a foreign car or another kind of code adds none and stays at 1.
    expect(requestsTo(stack, CAR_INFO)).toHaveLength(loads);
    if (code.tag !== "car") expect(shownToasts().map((t) => t.text)).toEqual(["请扫描车辆二维码！"]);
    if (loads === 1 && code.tag === "car")
      expect(dom().dialogText("error-dialog")).toContain("您不是该组织成员");
  });

  it("should sign on at nfcAutoSign, and load twice with one dialog for a foreign tag", async () => {
    stack = await openPage(TRIP, "member");
    events.emit("nfcAutoSign", { ...DEMO_CAR });
    await stack.settle();
    expect(stack.calls().slice(-2)).toEqual([`PUT training/team/car/user/auto/sign/out`, `GET ${CAR_INFO}`]);

    stack.standin.requests.clear();
    events.emit("nfcError", { errMsg: "您不是该组织成员，暂无法加入学习", errShow: true });
    events.emit("refreshPage");
    await stack.settle();
    // Both events cause a load of their own, 1 + 1 = 2, but the error must not be drawn twice or
    // be lost in the second load.
    expect(stack.calls().filter((c) => c === `GET ${CAR_INFO}`)).toHaveLength(2);
    expect(dom().frame().querySelectorAll('[data-test="error-dialog"]')).toHaveLength(1);
    expect(dom().dialogText("error-dialog")).toBe("您不是该组织成员，暂无法加入学习我知道了");
  });

  it.each([
    [
      "nfcAutoSign",
      () => events.emit("nfcAutoSign", { ...DEMO_CAR }),
      [`PUT training/team/car/user/auto/sign/out`, `GET ${CAR_INFO}`],
    ],
    ["nfcError", () => events.emit("nfcError", { errMsg: "x", errShow: true }), [`GET ${CAR_INFO}`]],
    ["refreshPage", () => events.emit("refreshPage"), [`GET ${CAR_INFO}`]],
  ])(
    "should let only the trip page on top act on %s when two are in the stack",
    async (_event, emit, calls) => {
      stack = await openPage(TRIP, "member");
      // Puts a second instance of the same page on top. Both are alive, so if the lower one
      // reacted too, the requests below would appear twice.
      await stack.router.push(`/${TRIP}`);
      await stack.settle();
      stack.standin.requests.clear();
      emit();
      await stack.settle();
      expect(tripCalls()).toEqual(calls);
    },
  );

  it("should stop hearing the app's events once unloaded", async () => {
    stack = await openPage(TRIP, "member");
    // Replaces the whole stack, which unloads the trip page; a listener left behind would show up
    // as a request after the two events.
    await stack.router.relaunch(PLACEHOLDER);
    await stack.settle();
    stack.standin.requests.clear();
    events.emit("refreshPage");
    events.emit("nfcAutoSign", { ...DEMO_CAR });
    await stack.settle();
    expect(tripCalls()).toEqual([]);
  });
});
