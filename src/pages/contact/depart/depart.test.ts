/*
 * Checks the department page, which walks down a tree of departments inside a single page and
 * lists the people once it reaches a leaf. The tests usually come from the directory tab through
 * `openDepartment`, which hands over the whole department, and compare path, departments and
 * people together through `screen()`. Going back climbs the levels first and leaves the page only
 * from the first one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { TabStack } from "@/composables/home/test-kit";
import { openPage, requestsTo } from "@/composables/trip/test-kit";
import { pageLoaders } from "@/config/routes";

vi.setConfig({ testTimeout: 20000 });

const DEPART = "pages/contact/depart/depart";
const CONTACT = "pages/contact/contact";
const CARD = "pages/contact/contactPerson/contactPerson";
const PEOPLE = "system/dept/get-common-user-list";

beforeAll(() => Promise.all([pageLoaders[DEPART]!(), pageLoaders[CONTACT]!()]), 60000);

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

const frame = () => stack!.frame(DEPART);
/**
 * Removes all white space, so a name and its count compare as one word, such as "软件开发组2人".
 */
const texts = (selector: string) =>
  [...frame().querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, "").trim());
const rows = () => [...frame().querySelectorAll<HTMLElement>("[data-test=dept-row]")];
/**
 * Taken as a whole, so that a level showing both old and new content fails the comparison.
 */
const screen = () => ({
  path: texts(".path-display-label"),
  rows: texts("[data-test=dept-row]"),
  people: texts("[data-test=person-row] .contact-person-row-name"),
});
const tap = async (el: HTMLElement | undefined) => {
  el!.click();
  await stack!.settle();
};
const backKey = async () => {
  await stack!.router.backKey();
  await stack!.settle();
};

/** The directory tab as the user leaves it to open a first-level department. */
async function openDepartment(index: number) {
  stack = await openPage(CONTACT, "unitAdmin");
  const unit = stack.frame(CONTACT).querySelector('[data-unit="101"]')!;
  // The index counts from 0 in the order of the card: 1 is 综合科, 3 is 信息中心 and 5 is 审批服务科.
  await tap(unit.querySelectorAll<HTMLElement>("[data-test=dept-row]")[index]);
}

describe("department page", () => {
  it("should walk down to a leaf's people and climb back level by level with the back key", async () => {
    await openDepartment(5);
    expect(frame().querySelector(".nav-bar-title")?.textContent).toBe("示范市政务服务中心");
    // A level with departments lists no people, and its counts add up to the 7 shown on the tab: 3
    // + 2 + 2.
    expect(screen()).toEqual({
      path: ["审批服务科"],
      rows: ["综合受理窗口3人", "投资项目审批窗口2人", "社会事务审批窗口2人"],
      people: [],
    });
    expect(frame().querySelector(".path-display")?.textContent).toContain("当前选择:");

    await tap(rows()[0]);
    expect(screen()).toEqual({
      path: ["审批服务科", "综合受理窗口"],
      rows: [],
      people: ["赵志强", "邓慧敏", "彭浩"],
    });
    // The single request shows that only the leaf loads people. `deptId` is the leaf, while
    // `orgId` remains the unit above the whole path.
    expect(requestsTo(stack!, PEOPLE).map((r) => r.query)).toEqual([{ deptId: "1010601", orgId: "101" }]);
    expect(texts(".contact-person-row-tag")).toEqual(["窗口负责人", "综合受理员", "综合受理员"]);
    const marks = [...frame().querySelectorAll<HTMLElement>(".contact-person-row-call")];
    // The third person's call mark is drawn as not callable, so the list already tells who can be
    // phoned.
    expect(marks.map((i) => i.dataset.callable)).toEqual(["true", "true", "false"]);
    // 邓慧敏 has a picture; the others show their initials.
    expect(texts("[data-test=initials]")).toEqual(["志强", "彭浩"]);

    // The first press climbs one level within the page; the second, on the first level, takes the
    // page off the stack.
    await backKey();
    expect(screen().path).toEqual(["审批服务科"]);
    expect(screen().rows).toHaveLength(3);
    await backKey();
    expect(stack!.routes()).toEqual([CONTACT]);
  });

  it("should jump back to the first label, and climb with the title bar's arrow as with the back key", async () => {
    await openDepartment(3);
    await tap(rows()[1]);
    expect(screen().path).toEqual(["信息中心", "软件开发组"]);
    await tap(frame().querySelector<HTMLElement>(".path-display-label")!);
    expect(screen()).toEqual({ path: ["信息中心"], rows: ["网络运维组3人", "软件开发组2人"], people: [] });
    // Jumping by label does not shorten the way back: this press still stays on the first level,
    // and it takes the arrow after it to leave the page.
    await backKey();
    expect(screen().path).toEqual(["信息中心"]);
    expect(stack!.routes()).toEqual([CONTACT, DEPART]);
    await tap(frame().querySelector<HTMLElement>(".nav-bar-back")!);
    expect(stack!.routes()).toEqual([CONTACT]);
  });

  // The child has no `userNum`, which must be drawn as 0 and not as an empty or undefined count.
  it("should show 0人 for a department that comes without a count", async () => {
    const gover = {
      id: 10104,
      name: "信息中心",
      parentId: 101,
      children: [{ id: 1010401, name: "网络运维组" }],
    };
    // Opened directly with a made-up department, since the tab's own ones come with counts.
    stack = await openPage(DEPART, "unitAdmin", { query: { gover, name: "示范市政务服务中心" } });
    expect(screen().rows).toEqual(["网络运维组0人"]);
  });

  it("should load a leaf's people at once and leave on the first back", async () => {
    await openDepartment(1);
    // 综合科 has no departments below it, so its 4 people, the count on the tab, appear without
    // another tap.
    expect(screen()).toEqual({
      path: ["综合科"],
      rows: [],
      people: ["王海燕", "郑丽娟", "冯晓东", "何雪梅"],
    });
    expect(frame().querySelector<HTMLInputElement>(".depart-search input")?.placeholder).toBe("姓名/手机号");
    // A leaf opened from the tab is also the first level, so there is nothing to climb.
    await backKey();
    expect(stack!.routes()).toEqual([CONTACT]);
  });

  it("should forbid screenshots while shown, allow them under the card and after leaving", async () => {
    await openDepartment(1);
    expect(window.__device?.screenshotAllowed).toBe(false);
    await tap(frame().querySelector<HTMLElement>("[data-test=person-row]")!);
    // From this page the card gets the department, 10102, and not the unit.
    expect(stack!.router.currentPages().at(-1)).toMatchObject({
      route: CARD,
      query: { id: "1003", deptId: "10102" },
    });
    await backKey();
    expect(stack!.routes()).toEqual([CONTACT, DEPART]);
    // The card allows screenshots again when it is left, so this page has to forbid them anew each
    // time it shows.
    expect(window.__device?.screenshotAllowed).toBe(false);
    await backKey();
    expect(window.__device?.screenshotAllowed).toBe(true);
  });
});
