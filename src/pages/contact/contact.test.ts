/*
 * Opens the directory tab on a page stack with a scripted or built-in backend and checks the unit
 * cards, the requests sent and the guide layer. Tests sign in as "member", who still gets the
 * guide, or as "unitAdmin", who does not, so card tests can pick a user without the layer. The
 * opened stack goes into the shared `stack` variable; the query helpers read it through `frame()`,
 * so a test must assign it first. The stack is unmounted after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { parseScript } from "../../../backend/scripts";
import { guidePicture } from "@/components/contact-guide";
import { API, type TabStack } from "@/composables/home/test-kit";
import { openPage, requestsTo } from "@/composables/trip/test-kit";
import { pageLoaders } from "@/config/routes";
import { shownToasts } from "@/platform/feedback/dom";

// Opening a page and letting it settle can outlast Vitest's default limit of 5 s.
vi.setConfig({ testTimeout: 20000 });

const CONTACT = "pages/contact/contact";
/**
 * These paths lack the `API` prefix, which has to be added by hand where a script is built with
 * `parseScript`.
 */
const BOOK = "system/dept/get-address-book";
const PROFILE = "system/user/profile/get";
const FLAGS = "system/user/profile/update-direction";

// Loading the page module here counts against the hook's 60 s, not against the first test's time
// limit.
beforeAll(() => pageLoaders[CONTACT]!(), 60000);

let stack: TabStack | null = null;
// The `?.` covers a test that failed before it opened a page, and the reset keeps a later hook
// from unmounting the same stack twice.
afterEach(() => {
  stack?.unmount();
  stack = null;
});

const frame = () => stack!.frame(CONTACT);
/**
 * Runs of white space become one space, so line breaks in a template do not matter. The default
 * root is looked up at each call, not when the helper is defined.
 */
const texts = (selector: string, root: ParentNode = frame()) =>
  [...root.querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, " ").trim());
const card = (id: number) => frame().querySelector<HTMLElement>(`[data-unit="${id}"]`)!;
/**
 * Gives one array per line, made of its spans: the label first, then the value.
 */
const infoLines = (id: number) =>
  [...card(id).querySelectorAll(".contact-unit-card-line")].map((line) => texts("span", line));
const guide = () => frame().querySelector<HTMLElement>("[data-test=contact-guide]");
/**
 * Takes null so that a `querySelector` result can be passed straight in; a missing element then
 * throws here and fails the test. Settling afterwards lets the page react before the next
 * assertion.
 */
const click = async (el: Element | null | undefined) => {
  (el as HTMLElement).click();
  await stack!.settle();
};
const guideButton = (label: string) =>
  [...guide()!.querySelectorAll("button")].find((b) => b.textContent?.trim() === label);

/**
 * `extra` is spread last, so it can also take a default away: `{ children: undefined }` replaces
 * the empty array.
 */
const unit = (id: number, name: string, extra: object = {}) => ({
  id,
  name,
  userNum: 3,
  manageWork: "上级单位",
  leaderUserName: "管理员",
  leaderPhone: "13800000009",
  remindInfo: "",
  children: [],
  ...extra,
});
/**
 * Wraps the two unit lists in a successful answer; `book([])` leaves both of them empty.
 */
const book = (deptTree: object[], treeData: object[] = []) => ({
  code: 0,
  msg: "",
  data: { deptTree, treeData },
});

describe("directory tab: the unit cards", () => {
  // The request never gets its answer, which holds the page in the state before the data for as
  // long as the assertions need.
  it("should show the placeholder under the loading indicator until the address book answers", async () => {
    stack = await openPage(CONTACT, "unitAdmin", {
      setup: (s) =>
        s.standin.scripts.add(parseScript({ method: "GET", path: API + BOOK, answers: [{ hang: true }] })),
    });
    expect(texts("[data-test=unit-head]")).toEqual(["示例单位"]);
    expect(texts("[data-test=dept-row]")).toHaveLength(10);
    expect(shownToasts()).toEqual([{ text: "加载中....", loading: true, icon: undefined }]);
  });

  it("should list the member's own unit before the shared one, collapsed, with their departments", async () => {
    stack = await openPage(CONTACT, "member");
    expect(requestsTo(stack, BOOK).map((r) => r.query)).toEqual([{ userId: "1001" }]);
    expect(texts("[data-test=unit-head]")).toEqual(["示范市政务服务中心", "示范科技有限公司"]);
    expect(frame().querySelector("[data-test=unit-info]")).toBeNull();
    // Name and head count stand in one text, so "办公室7人" is the department 办公室 with 7 people. The
    // order is checked too.
    expect(texts("[data-test=dept-row]", card(101))).toEqual([
      "办公室7人",
      "综合科4人",
      "财务科4人",
      "信息中心5人",
      "人事科2人",
      "审批服务科7人",
    ]);
    // An empty list shows that the loading indicator went away once the address book had answered.
    expect(shownToasts()).toEqual([]);
  });

  it("should expand a card on its header with the unit's information and dial its administrator", async () => {
    stack = await openPage(CONTACT, "unitAdmin");
    await click(card(101).querySelector("[data-test=unit-head]"));
    // The total of 29 agrees with the departments listed for this unit above: 7 + 4 + 4 + 5 + 2 +
    // 7.
    expect(infoLines(101)).toEqual([
      ["总人数", "29"],
      ["管理单位", "示范市人民政府办公室"],
      ["通讯录管理员", "李建国 13800000002"],
    ]);
    expect(texts("[data-test=unit-remind]", card(101))).toEqual([
      "· 通讯录仅供工作联系使用，请勿外传",
      "· 信息有变动请联系通讯录管理员",
    ]);
    // Each card keeps its own expanded state, so opening 101 must leave 102 closed.
    expect(card(102).querySelector("[data-test=unit-info]")).toBeNull();
    await click(card(101).querySelector("[data-test=unit-admin]"));
    expect(window.__device?.dialled).toEqual(["13800000002"]);
    await click(card(101).querySelector("[data-test=unit-head]"));
    expect(card(101).querySelector("[data-test=unit-info]")).toBeNull();
  });

  it("should open the unit's search from the icon without expanding the card", async () => {
    stack = await openPage(CONTACT, "unitAdmin");
    await click(card(102).querySelector("[data-test=unit-search]"));
    expect(stack.router.currentPages().map((p) => [p.route, p.query])).toEqual([
      [CONTACT, {}],
      ["pages/contact/contactSearch/contactSearch", { id: "102" }],
    ]);
    expect(card(102).querySelector("[data-test=unit-info]")).toBeNull();
  });

  it("should open a department with its whole entry and the unit's name", async () => {
    stack = await openPage(CONTACT, "unitAdmin");
    // Index 3 is the fourth department, 信息中心.
    await click(card(101).querySelectorAll("[data-test=dept-row]")[3]);
    const top = stack.router.currentPages().at(-1)!;
    expect(top.route).toBe("pages/contact/depart/depart");
    expect(top.query.name).toBe("示范市政务服务中心");
    // Query values are strings, so the department travels as JSON, with its children included.
    const gover = JSON.parse(top.query.gover!) as {
      id: number;
      parentId: number;
      children: { name: string }[];
    };
    expect([gover.id, gover.parentId, gover.children.map((c) => c.name)]).toEqual([
      10104,
      101,
      ["网络运维组", "软件开发组"],
    ]);
  });

  // The two scripted units cover separate cases: 7 has a department but no name to hand on, 8 has
  // a name but no `children` array at all.
  it("should open nothing from a unit without a name, and draw a unit without children as its header alone", async () => {
    stack = await openPage(CONTACT, "unitAdmin", {
      setup: (s) =>
        s.script(
          "GET",
          BOOK,
          book([
            unit(7, "", { children: [{ id: 70, name: "无名单位的部门" }] }),
            unit(8, "空单位", { children: undefined }),
          ]),
        ),
    });
    await click(card(7).querySelector("[data-test=dept-row]"));
    expect(stack.routes()).toEqual([CONTACT]);
    expect(card(8).querySelectorAll("[data-test=dept-row]")).toHaveLength(0);
    // Without departments the header must still expand the card.
    await click(card(8).querySelector("[data-test=unit-head]"));
    expect(card(8).querySelector("[data-test=unit-info]")).not.toBeNull();
  });

  // The object case parses without an error, so catching a parse failure is not enough: the result
  // must also be checked to be a list.
  it.each([
    ["empty", ""],
    ["not JSON", "请勿外传"],
    ["a JSON object", '{"name":"请勿外传"}'],
  ])("should draw no reminder lines for a remindInfo that is %s", async (_name, remindInfo) => {
    stack = await openPage(CONTACT, "unitAdmin", {
      setup: (s) => s.script("GET", BOOK, book([unit(7, "某单位", { remindInfo })])),
    });
    await click(card(7).querySelector("[data-test=unit-head]"));
    // Unusable reminder text must not take the three fixed lines down with it.
    expect(infoLines(7).map(([label]) => label)).toEqual(["总人数", "管理单位", "通讯录管理员"]);
    expect(texts("[data-test=unit-remind]", card(7))).toEqual([]);
  });

  it("should show the empty state and ask for no profile when both lists are empty", async () => {
    stack = await openPage(CONTACT, "member", { setup: (s) => s.script("GET", BOOK, book([])) });
    expect(frame().querySelector(".van-empty")).not.toBeNull();
    expect(texts("[data-test=unit-card]")).toEqual([]);
    // The profile request is made only when there are units to show, so an empty book ends the
    // sequence here.
    expect(requestsTo(stack, PROFILE)).toEqual([]);
  });

  // The failure arrives as a code in the answer's body, and its `msg` is the text of the toast.
  it("should keep the placeholder when the address book fails, with the client's toast", async () => {
    stack = await openPage(CONTACT, "member", {
      setup: (s) => s.script("GET", BOOK, { code: 500, msg: "服务繁忙", data: null }),
    });
    expect(texts("[data-test=unit-head]")).toEqual(["示例单位"]);
    expect(shownToasts().map((t) => t.text)).toEqual(["服务繁忙"]);
  });

  it("should rebuild the cards collapsed at every show", async () => {
    stack = await openPage(CONTACT, "unitAdmin");
    // The card is expanded before the tab is left, so the final check can tell a rebuilt card from
    // a kept one.
    await click(card(101).querySelector("[data-test=unit-head]"));
    await stack.router.switchTab("/pages/mine/mine");
    await stack.router.switchTab(`/${CONTACT}`);
    await stack.settle();
    // One request comes from opening the page and one from returning to it.
    expect(requestsTo(stack, BOOK)).toHaveLength(2);
    expect(card(101).querySelector("[data-test=unit-info]")).toBeNull();
  });
});

describe("directory tab: the guide", () => {
  it("should walk the three pictures with 下一步 and close after the flag was set", async () => {
    stack = await openPage(CONTACT, "member");
    expect(guide()?.dataset.step).toBe("1");
    const picture = () => guide()!.querySelector("img")?.getAttribute("src");
    // The expected pictures come from `guidePicture` for this screen, so the test fixes the order
    // of the steps and not the file names.
    const screen = { place: "", width: 375 };
    expect(picture()).toBe(guidePicture(1, screen)?.picture);
    await click(guideButton("下一步"));
    expect(picture()).toBe(guidePicture(2, screen)?.picture);
    await click(guideButton("下一步"));
    expect(guide()?.dataset.step).toBe("3");
    expect(picture()).toBe(guidePicture(3, screen)?.picture);
    // Moving between steps sends nothing; only the button on the third step sets the flag.
    expect(requestsTo(stack, FLAGS)).toEqual([]);
    await click(guideButton("下一步"));
    expect(guide()).toBeNull();
    expect(requestsTo(stack, FLAGS).map((r) => r.body)).toEqual([{ directionEight: true }]);
  });

  // The layer may close only after the flag was stored. A failed update therefore leaves it open,
  // and another tap has to send the request again.
  it("should keep the layer when the flag update fails and send it again on the next 跳过", async () => {
    stack = await openPage(CONTACT, "member", {
      setup: (s) => s.script("PUT", FLAGS, { code: 500, msg: "更新失败", data: null }),
    });
    // Going to step 2 first shows that the failed update keeps the current step and does not
    // return to the first.
    await click(guideButton("下一步"));
    await click(guideButton("跳过"));
    expect(guide()?.dataset.step).toBe("2");
    await click(guideButton("跳过"));
    expect(guide()).toBeNull();
    expect(requestsTo(stack, FLAGS)).toHaveLength(2);
  });

  it("should not come back after a skip, and never show to a user who has seen it", async () => {
    stack = await openPage(CONTACT, "member");
    await click(guideButton("跳过"));
    await stack.router.switchTab("/pages/mine/mine");
    await stack.router.switchTab(`/${CONTACT}`);
    await stack.settle();
    expect(guide()).toBeNull();
    // The cleanup hook knows only the last stack assigned, so the first one has to be unmounted by
    // hand.
    stack.unmount();
    stack = await openPage(CONTACT, "unitAdmin");
    // The profile was asked for, so the guide stays away because of what the answer says and not
    // because the check was skipped.
    expect(requestsTo(stack, PROFILE)).toHaveLength(1);
    expect(guide()).toBeNull();
  });
});
