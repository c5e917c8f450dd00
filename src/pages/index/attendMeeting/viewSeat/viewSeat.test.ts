/*
 * Checks the seat chart pages of one meeting, and the seat preview page, from the query in their
 * address to the pictures they draw. The open helper signs a demo user in, runs the case's set-up,
 * and only then starts the app and pushes the page. A case steers the outcome with the query, the
 * stored unit and scripted replies, then compares the logged seat requests, the title, the cards
 * and the toasts. Each started app is kept in the shared stack variable for afterEach to unmount.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { API, signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { storage } from "@/platform/storage";
import { seed } from "../../../../../backend/seed";

const AM = "pages/index/attendMeeting";
const SEAT = `${AM}/viewSeat/viewSeat`;
const SEAT_MSG = `${AM}/viewSeat/viewSeatMsg`;
const SHARE = `${AM}/meetNotice/seatShare`;

vi.setConfig({ testTimeout: 20000 });

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

const OFFICE = { id: 101, name: "示范市政务服务中心", isOperaAdmin: 1, qrCode: "" };

/** Opens the page over the home tab as the given demo user, after the set-up. */
async function open(url: string, setup?: (s: TabStack) => void, who: "member" | "unitAdmin" = "member") {
  const s = startTabStack();
  stack = s;
  signInAs(s.standin, who);
  // Runs before the first navigation, so stored values and scripted replies are in place when the
  // page makes its request.
  setup?.(s);
  await s.router.relaunch("/pages/launch/launch");
  await s.router.push(`/${url}`);
  await s.settle();
  return { s, page: s.frame(url.split("?")[0]!) };
}

/** A meeting of the member whose charts are on two floors. */
const TWO_FLOORS = (() => {
  // Searches the seed data instead of fixing an id, so the cases follow the seed when it changes.
  // It takes the member's first noticed meeting with exactly two charts.
  const { seatCharts, seatNotices } = seed();
  const id = seatNotices
    .filter((n) => n.userId === 1001)
    .map((n) => n.meetingId)
    .find((m) => seatCharts.filter((c) => c.meetingId === m).length === 2);
  // Fails while the module loads, with a clear message, rather than later with an undefined id in
  // an address.
  if (id === undefined) throw new Error("no two-floor meeting in the seed");
  return id;
})();

/**
 * Keeps only seat and conference room requests, so what the launch and home pages ask for does not
 * disturb exact comparisons. The API prefix is cut to keep the expected paths short.
 */
const seatCalls = (s: TabStack) =>
  s.standin.requests
    .list()
    .filter((r) => /user-seat|conference-room/.test(r.path))
    .map((r) => ({ path: r.path.replace(API, ""), query: r.query }));
const title = (page: HTMLElement) => page.querySelector(".nav-bar-fixed .nav-bar-title")?.textContent;
const cards = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>("[data-test=seat-card]")];
const rows = (card: HTMLElement) =>
  [...card.querySelectorAll("[data-test=seat-row]")].map((row) => row.textContent?.replace(/\s+/g, ""));

describe("seat chart pages of one meeting", () => {
  // The query settles two things separately. A model of seat_share picks the seat-preview request
  // even beside type=2, yet the title still follows the type and reads 查看平面图. Without a model,
  // type 2 asks for a conference room by id; type 1 and no type ask for the member's own preview
  // and differ only in title.
  it.each([
    {
      case: "only an id",
      route: SEAT,
      query: "id=5001",
      role: OFFICE,
      request: { path: "biz/user-seat/get-self-seat-preview", query: { meetingId: "5001", deptId: "101" } },
      title: "查看座次图",
    },
    {
      case: "no stored unit",
      route: SEAT,
      query: "id=5001",
      role: null,
      request: { path: "biz/user-seat/get-self-seat-preview", query: { meetingId: "5001", deptId: "" } },
      title: "查看座次图",
    },
    {
      case: "type 1",
      route: SEAT,
      query: "id=5001&type=1",
      role: OFFICE,
      request: { path: "biz/user-seat/get-self-seat-preview", query: { meetingId: "5001", deptId: "101" } },
      title: "查看平面图",
    },
    {
      case: "type 2 (a room)",
      route: SEAT,
      query: "id=3&type=2&see=see",
      role: OFFICE,
      request: { path: "system/conference-room/get", query: { id: "3", deptId: "101" } },
      title: "查看平面图",
    },
    {
      case: "model seat_share before type",
      route: SEAT_MSG,
      query: "id=5001&model=seat_share&type=2",
      role: OFFICE,
      request: { path: "biz/user-seat/seat-preview", query: { meetingId: "5001" } },
      title: "查看平面图",
    },
  ])(
    "should pick its request and title once for $case",
    async ({ route, query, role, request, title: text }) => {
      // A null role stores nothing, which is how the "no stored unit" row arrives at an empty
      // deptId in its request.
      const { s, page } = await open(
        `${route}?${query}`,
        () => role && storage.set("roleCurrent", role),
        "unitAdmin",
      );
      // Compares the whole list, so a second request or one to another endpoint fails the case as
      // well.
      expect(seatCalls(s)).toEqual([request]);
      expect(title(page)).toBe(text);
      // Showing the page again loads nothing.
      await s.router.push("/pages/launch/launch");
      await s.router.back();
      await s.settle();
      expect(seatCalls(s)).toHaveLength(1);
    },
  );

  it("should show the member's seats on every card of a two-floor meeting", async () => {
    const { page } = await open(`${SEAT}?id=${TWO_FLOORS}`, () => storage.set("roleCurrent", OFFICE));
    const found = cards(page);
    expect(found).toHaveLength(2);
    // Both cards must carry the same two rows: one seat on floor 1 and one 暂无座位. The pattern
    // leaves area letter, row and seat number open, so only the label's shape is fixed.
    for (const card of found)
      expect(rows(card)).toEqual([
        expect.stringMatching(/^我的座位1层-[AB]区-\d排\d号$/),
        "我的座位暂无座位",
      ]);
    expect(found[0]!.querySelector("[data-test=seat-top]")?.textContent).toMatch(
      /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/,
    );
    // The picture's name ends in 1001, the member's user id, so another user's chart would not
    // match.
    expect(found[0]!.querySelector("img")?.getAttribute("src")).toMatch(/\/app\/seat-chart\/\d+-1001\.svg$/);
  });

  it("should show one card with the picture of key 1 for a seat preview message", async () => {
    // The reply's data is a JSON string, not an object, and the page has to parse it. Of the two
    // keys only "1" becomes a card here, whereas the seat preview page draws every picture.
    const { page } = await open(`${SEAT_MSG}?id=5001&model=seat_share`, (s) =>
      s.script("GET", "biz/user-seat/seat-preview", {
        code: 0,
        msg: "",
        data: JSON.stringify({ "1": "/charts/one.svg", "2": "/charts/two.svg" }),
      }),
    );
    expect(cards(page).map((card) => card.querySelector("img")?.getAttribute("src"))).toEqual([
      "/charts/one.svg",
    ]);
  });

  // The third column is the expected toast, with an empty string for none. Unreadable JSON leaves
  // the list empty without a message, while an error reply shows its msg.
  it.each([
    ["a preview that is no JSON", { code: 0, msg: "", data: "not json" }, ""],
    ["an error reply", { code: 500, msg: "系统繁忙", data: null }, "系统繁忙"],
  ])("should keep the list empty on %s", async (_case, answer, shown) => {
    const { page } = await open(`${SEAT_MSG}?id=5001&model=seat_share`, (s) =>
      s.script("GET", "biz/user-seat/seat-preview", answer),
    );
    expect(cards(page)).toHaveLength(0);
    expect(page.querySelector("[data-test=seat-empty]")).not.toBeNull();
    // Read from the whole document rather than the page element, so a toast drawn outside the page
    // is counted too.
    const toasts = [...document.querySelectorAll(".van-toast__text")].map((t) => t.textContent);
    expect(toasts).toEqual(shown ? [shown] : []);
  });

  it("should draw a floor plan record as a bare picture card in the message page", async () => {
    // Type 2 without a model makes id 3 a room id, and the one record gives two cards, plans 3-1
    // and 3-2, in that order.
    const { page } = await open(
      `${SEAT_MSG}?id=3&type=2`,
      () => storage.set("roleCurrent", OFFICE),
      "unitAdmin",
    );
    expect(cards(page).map((card) => card.querySelector("img")?.getAttribute("src"))).toEqual([
      expect.stringMatching(/\/app\/room-plan\/3-1\.svg$/),
      expect.stringMatching(/\/app\/room-plan\/3-2\.svg$/),
    ]);
  });
});

describe("seat preview page", () => {
  it.each([
    ["", "查看座次图"],
    ["&type=1", "查看平面图"],
  ])("should show every picture of the preview under its title (query %j)", async (extra, text) => {
    // The keys are sent as 3 then 1, but the pictures are expected as 1 then 3. A parsed object
    // lists integer-like keys in ascending order, so the order in the JSON text has no effect.
    const { page } = await open(`${SHARE}?id=5001${extra}`, (s) =>
      s.script("GET", "biz/user-seat/seat-preview", {
        code: 0,
        msg: "",
        data: JSON.stringify({ "3": "/charts/three.svg", "1": "/charts/one.svg" }),
      }),
    );
    expect(title(page)).toBe(text);
    expect([...page.querySelectorAll("img.seat-card-picture")].map((img) => img.getAttribute("src"))).toEqual(
      ["/charts/one.svg", "/charts/three.svg"],
    );
  });

  it("should show nothing for a preview that is no JSON", async () => {
    const { page } = await open(`${SHARE}?id=5001`, (s) =>
      s.script("GET", "biz/user-seat/seat-preview", { code: 0, msg: "", data: "{broken" }),
    );
    // Besides the pictures, the save control must be absent too, as there is nothing to save.
    expect(page.querySelector("img")).toBeNull();
    expect(page.querySelector(".seat-card-save")).toBeNull();
  });
});
