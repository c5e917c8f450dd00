import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { routesOf, startStack, visiblePage, type Stack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
  mkdirSync("e2e/artifacts", { recursive: true });
});
afterAll(async () => {
  await stack?.close();
});

const MEMBER = "13800000001";
const HOME = "pages/index/index";
const CONTACT = "pages/contact/contact";
const DEPART = "pages/contact/depart/depart";
const SEARCH = "pages/contact/contactSearch/contactSearch";
const CARD = "pages/contact/contactPerson/contactPerson";

/**
 * The part of the page's __device object used here. It exists only in the browser, so it is
 * reached inside evaluate callbacks.
 */
type AppWindow = { __device: { backKey(): void; dialled: string[]; messages: unknown[] } };

const backKey = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).__device.backKey());
/**
 * Both lists are read in one evaluate call, so they describe the same moment.
 */
const phone = (page: Page) =>
  page.evaluate(() => {
    const { dialled, messages } = (window as unknown as AppWindow).__device;
    return { dialled: [...dialled], messages: [...messages] };
  });
const path = (page: Page) => visiblePage(page, DEPART).locator(".path-display-label").allTextContents();

/** The member signed in with the home guide seen, on the home page; the directory guide is not. */
async function openMember(): Promise<Page> {
  // The reset comes before the flags are written, so it cannot undo them, and sign-in comes last,
  // so the app starts with the flags in place.
  await stack.control("POST", "/__standin/reset");
  const { directions } = stack.standin.store.data.profiles.find((p) => p.userId === 1001)!;
  // directionEight is left out on purpose: it is the flag the directory guide reports when it
  // finishes, so setting it here would break the first test.
  for (const flag of ["One", "Two", "Three", "Four", "Five", "Six", "Seven", "Eleven"] as const)
    directions[`direction${flag}`] = true;
  const { page } = await stack.openSignedIn(MEMBER);
  await expect.poll(() => routesOf(page), { timeout: 8000 }).toEqual([HOME]);
  return page;
}

describe("the directory on the web build", () => {
  it("should run the guide, then walk a unit's tree to a leaf's people and climb back with the back key", async () => {
    const page = await openMember();
    await visiblePage(page, HOME).locator('[data-tab="1"]').click();
    const contact = visiblePage(page, CONTACT);
    const guide = contact.locator("[data-test=contact-guide]");
    await guide.locator("img").waitFor();
    await page.screenshot({ path: "e2e/artifacts/directory-guide.png" });
    // Waiting for the step number before each tap keeps a quick second tap from landing on the
    // step already handled. The third tap closes the guide.
    for (const step of ["1", "2", "3"]) {
      await expect.poll(() => guide.getAttribute("data-step")).toBe(step);
      await guide.getByText("下一步").click();
    }
    await guide.waitFor({ state: "detached" });
    const flags = (await stack.requests()).filter((r) => r.path.endsWith("/profile/update-direction"));
    // Three steps lead to a single update carrying one flag; an update per step would fail this
    // comparison.
    expect(flags.map((r) => r.body)).toEqual([{ directionEight: true }]);

    const office = contact.locator('[data-unit="101"]');
    await office.locator("[data-test=unit-head]").click();
    await office.getByText("示范市人民政府办公室").waitFor();
    await office.getByText("· 通讯录仅供工作联系使用，请勿外传").waitFor();
    await page.screenshot({ path: "e2e/artifacts/directory.png" });
    await office.locator("[data-test=dept-row]", { hasText: "审批服务科" }).click();

    const depart = visiblePage(page, DEPART);
    await expect.poll(() => path(page)).toEqual(["审批服务科"]);
    await depart.locator("[data-test=dept-row]", { hasText: "综合受理窗口" }).click();
    await depart.locator("[data-test=person-row]", { hasText: "彭浩" }).waitFor();
    await expect
      .poll(() => depart.locator(".contact-person-row-name").allTextContents())
      .toEqual(["赵志强", "邓慧敏", "彭浩"]);

    await page.screenshot({ path: "e2e/artifacts/directory-people.png" });
    // The filter narrows the three people above to the one whose name contains 赵.
    await depart.locator("input").fill("赵");
    await expect.poll(() => depart.locator(".contact-person-row-name").allTextContents()).toEqual(["赵志强"]);

    // The first back press climbs one level inside the same page: the path returns to 审批服务科 and
    // its three departments show again. Only the second press leaves the page.
    await backKey(page);
    await expect.poll(() => path(page)).toEqual(["审批服务科"]);
    await expect.poll(() => depart.locator("[data-test=dept-row]").count()).toBe(3);
    await backKey(page);
    // Home is absent from the stack, so opening the directory tab replaced it instead of stacking
    // on top.
    await expect.poll(() => routesOf(page)).toEqual([CONTACT]);
  });

  it("should find a colleague by number and call them, and mask and refuse a hidden number", async () => {
    const page = await openMember();
    await visiblePage(page, HOME).locator('[data-tab="1"]').click();
    const contact = visiblePage(page, CONTACT);
    await contact.locator("[data-test=contact-guide]").getByText("跳过").click();
    await contact.locator('[data-unit="101"] [data-test=unit-search]').click();

    const search = visiblePage(page, SEARCH);
    // pressSequentially sends the keys one at a time, so the search sees each partial number,
    // whereas fill sets the whole text at once.
    await search.locator("input").pressSequentially("13800000004");
    await search.locator("[data-test=person-row]", { hasText: "赵志强" }).click();
    const card = visiblePage(page, CARD);
    await expect.poll(() => card.locator("[data-test=card-phone]").textContent()).toBe("13800000004");
    await card.locator("[data-test=card-call]").click();
    await expect.poll(() => phone(page)).toMatchObject({ dialled: ["13800000004"] });
    // Locators are resolved again on each use, so search and card still work after going back and
    // serve the second person too.
    await page.goBack();

    await search.locator("input").fill("刘洋");
    await search.locator("[data-test=person-row]", { hasText: "刘洋" }).click();
    // A hidden number keeps its first three and last four digits: 13900001102 shows as
    // 139****1102.
    await expect.poll(() => card.locator("[data-test=card-phone]").textContent()).toBe("139****1102");
    await page.screenshot({ path: "e2e/artifacts/directory-card.png" });
    await card.locator("[data-test=card-call]").click();
    await page.locator(".van-toast").getByText("该用户暂时无法自助拨打").waitFor();
    await card.locator("[data-test=card-sms]").click();
    await page.locator(".van-toast").getByText("该用户暂时无法自助发送短信").waitFor();
    // Checked after both refusals have appeared: the earlier call is still the only one dialled,
    // and no message was opened.
    expect(await phone(page)).toEqual({ dialled: ["13800000004"], messages: [] });
    // The directory never handed the hidden number out.
    const directory = (await stack.requests()).filter((r) => r.path.includes("/system/dept/"));
    // The not.toContain check below would pass on an empty log, so at least three directory
    // answers must be present first.
    expect(directory.length).toBeGreaterThan(2);
    // Serialising whole answers searches every field at any depth, not just the one the card
    // displays.
    const answers = JSON.stringify(directory.map((r) => r.answer));
    expect(answers).not.toContain("13900001102");
  });
});
