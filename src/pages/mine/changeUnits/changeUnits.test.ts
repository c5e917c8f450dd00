/*
 * Checks the list of unit applications and the scan that starts a new one. The list is opened
 * above the my tab and its cards are reduced to id, type and state for comparison. The scan cases
 * queue a text on the fake device, press the new button and look at which page ends up on top.
 */
import { afterEach, describe, expect, it } from "vitest";
import { signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { shownToasts } from "@/platform/feedback/dom";

const ROUTE = "pages/mine/changeUnits/changeUnits";
let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

async function openList() {
  const s = startTabStack();
  stack = s;
  signInAs(s.standin, "member");
  await s.router.relaunch("/pages/mine/mine");
  await s.router.push(`/${ROUTE}`);
  await s.settle();
  return s;
}

const cards = (s: TabStack) =>
  [...s.frame(ROUTE).querySelectorAll(".units-card")].map((card) => [
    card.getAttribute("data-id"),
    card.querySelector(".units-type")?.textContent,
    card.querySelector(".units-state")?.textContent?.trim(),
  ]);

describe("the unit applications", () => {
  it("should list the member's applications with their type and state, the same as the message centre's", async () => {
    const s = await openList();
    expect(cards(s)).toEqual([
      ["601", "入职申请", "待审核"],
      ["602", "离职申请", "审核通过"],
      ["603", "入职申请", "审核驳回"],
    ]);
    expect(s.frame(ROUTE).querySelector(".units-card")?.textContent).toMatch(
      /申请时间: \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
    );
  });

  it.each([
    ["102", "pages/mine/joinUnit/joinUnit", { id: "102", type: "2" }],
    ["0123", "pages/mine/changeUnits/changeUnits", {}],
  ])("should open for the scan %s the page %s", async (text, route, query) => {
    const s = await openList();
    // Queued before the click, because the click is what starts the scan and takes the text.
    window.__device!.scan.queue(text);
    (s.frame(ROUTE).querySelector('[data-role="new"]') as HTMLElement).click();
    // Real time has to pass here, so that anything the scan does on a timer within 600 ms is done
    // before the page stack is read.
    await new Promise((done) => setTimeout(done, 600));
    await s.settle();
    expect(s.router.currentPages().at(-1)).toMatchObject({ route, query });
    // The refused text leaves the list on top, so the route alone could not tell a refusal from a
    // scan that did nothing. The toast does.
    if (route === ROUTE) expect(shownToasts().map((t) => t.text)).toEqual(["请扫描正确的二维码！"]);
  });
});
