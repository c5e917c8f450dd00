/*
 * Checks the people search within one unit, whose id comes in the page's query. `openSearch` puts
 * the page over the directory tab, `type` enters text as a user would, and `rows` reads back the
 * people found. From there the tests follow the way on to a contact card or back to the tab.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { TabStack } from "@/composables/home/test-kit";
import { openPage, requestsTo } from "@/composables/trip/test-kit";
import { pageLoaders } from "@/config/routes";

vi.setConfig({ testTimeout: 20000 });

const SEARCH = "pages/contact/contactSearch/contactSearch";
const CONTACT = "pages/contact/contact";
const PEOPLE = "system/dept/get-common-user-list";

// Both modules are needed, because `openSearch` goes through the directory tab.
beforeAll(() => Promise.all([pageLoaders[SEARCH]!(), pageLoaders[CONTACT]!()]), 60000);

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

const frame = () => stack!.frame(SEARCH);
const field = () => frame().querySelector<HTMLInputElement>("input")!;
/**
 * Setting `value` from script fires no event, so the input event is sent by hand.
 */
const type = async (text: string) => {
  field().value = text;
  field().dispatchEvent(new Event("input"));
  await stack!.settle();
};
/**
 * Each person becomes a pair of name and labels, in the order drawn.
 */
const rows = () =>
  [...frame().querySelectorAll("[data-test=person-row]")].map((row) => [
    row.querySelector(".contact-person-row-name")?.textContent,
    [...row.querySelectorAll(".contact-person-row-tag")].map((t) => t.textContent),
  ]);

/**
 * The tab is opened first so that going back has a page to return to.
 */
async function openSearch(unit: number) {
  stack = await openPage(CONTACT, "member");
  await stack.router.push(`/${SEARCH}?id=${unit}`);
  await stack.settle();
}

describe("unit people search", () => {
  it("should focus the field and search nothing until the first input", async () => {
    await openSearch(101);
    expect(document.activeElement).toBe(field());
    expect(field().placeholder).toBe("姓名/手机号");
    expect(requestsTo(stack!, PEOPLE)).toEqual([]);
  });

  it("should send each input as typed and list posts then tags", async () => {
    // The leading blank must reach the server untrimmed.
    await openSearch(101);
    await type(" 晓");
    expect(rows()).toEqual([
      ["张晓明", ["科员", "党员"]],
      ["冯晓东", ["科员"]],
      ["袁晓燕", ["审批员"]],
    ]);
    await type("");
    // An emptied field still searches, unlike the untouched one, and brings the whole unit: 29
    // people, the total on its card.
    expect(rows()).toHaveLength(29);
    expect(requestsTo(stack!, PEOPLE).map((r) => r.query)).toEqual([
      { deptId: "101", orgId: "101", keywords: " 晓" },
      { deptId: "101", orgId: "101", keywords: "" },
    ]);
  });

  it("should find a colleague of the shared unit by number and open the card with the unit", async () => {
    await openSearch(102);
    await type("13900001213");
    expect(rows()).toEqual([["钟晓雯", ["招聘专员"]]]);
    (frame().querySelector("[data-test=person-row]") as HTMLElement).click();
    await stack!.settle();
    // `deptId` is the unit that was searched, 102, since the page knows no department for the
    // person.
    expect(stack!.router.currentPages().at(-1)).toMatchObject({
      route: "pages/contact/contactPerson/contactPerson",
      query: { id: "1213", deptId: "102" },
    });
  });

  it("should go back on 取消", async () => {
    await openSearch(101);
    [...frame().querySelectorAll("button")].find((b) => b.textContent === "取消")!.click();
    await stack!.settle();
    expect(stack!.routes()).toEqual([CONTACT]);
  });
});
