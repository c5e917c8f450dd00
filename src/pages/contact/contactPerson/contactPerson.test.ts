/*
 * Opens the card of one person by id and department and checks what it shows and whether its SMS
 * and call buttons reach the phone, which records them on `window.__device`. The person's
 * `openAddressBook` steers both: 0 shows the number and lets the buttons work, 1 masks it and 2
 * leaves it out, and both of these block the buttons. Built-in people serve the ordinary cases;
 * `openCard` scripts an answer for the others.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { TabStack } from "@/composables/home/test-kit";
import { openPage, requestsTo, wait } from "@/composables/trip/test-kit";
import { pageLoaders } from "@/config/routes";
import { device } from "@/platform/device";
import { shownToasts } from "@/platform/feedback/dom";

vi.setConfig({ testTimeout: 20000 });

const CARD = "pages/contact/contactPerson/contactPerson";
const DETAIL = "system/dept/get-address-book-detail";

beforeAll(() => pageLoaders[CARD]!(), 60000);

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

const frame = () => stack!.frame(CARD);
/**
 * Gives undefined for a missing element, so an expected "" also proves that the element is there.
 */
const text = (test: string) => frame().querySelector(`[data-test=${test}]`)?.textContent?.trim();
const tap = async (test: string) => {
  frame().querySelector<HTMLElement>(`[data-test=${test}]`)!.click();
  await stack!.settle();
};
const toastTexts = () => shownToasts().map((t) => t.text);

/**
 * With `card` given, that object is the answer's data; it is scripted in `setup` so that it is in
 * place before the page asks. Without it the built-in person answers.
 */
const openCard = async (id: number, deptId: number, card?: object) => {
  stack = await openPage(CARD, "member", {
    query: { id, deptId },
    setup: card ? (s) => s.script("GET", DETAIL, { code: 0, msg: "", data: card }) : undefined,
  });
};

describe("contact card", () => {
  it("should show a visible person in full and text or call them", async () => {
    await openCard(1004, 1010601);
    expect(requestsTo(stack!, DETAIL).map((r) => r.query)).toEqual([{ id: "1004", deptId: "1010601" }]);
    expect(frame().querySelector(".nav-bar-title")?.textContent).toBe("用户信息");
    // The initials are the last two characters of the name: 赵志强 gives 志强.
    expect([text("card-name"), text("card-phone"), text("initials")]).toEqual([
      "赵志强",
      "13800000004",
      "志强",
    ]);
    expect(frame().querySelector(".contact-person-grey")).toBeNull();
    expect(frame().textContent).toContain(
      "若该联系人信息有误，或因人事调动更新不及时，请及时联系管理员进行报备核实并修改。",
    );
    await tap("card-sms");
    await tap("card-call");
    expect(window.__device?.messages).toEqual([{ number: "13800000004", body: "" }]);
    expect(window.__device?.dialled).toEqual(["13800000004"]);
    expect(toastTexts()).toEqual([]);
  });

  it.each([
    ["1: masked", 1102, 10101, "139****1102"],
    ["2: left out", 1107, 10102, ""],
  ])(
    "should grey the buttons and refuse SMS and call for openAddressBook %s",
    async (_name, id, deptId, phone) => {
      await openCard(id, deptId);
      expect(text("card-phone")).toBe(phone);
      expect(frame().querySelector(".contact-person-grey")).not.toBeNull();
      await tap("card-sms");
      expect(shownToasts()).toEqual([
        { text: "该用户暂时无法自助发送短信", loading: false, icon: undefined },
      ]);
      // Vant puts this class on the body while a toast blocks taps on the page beneath.
      expect(document.body.classList.contains("van-toast--unclickable")).toBe(true);
      await tap("card-call");
      // The list holds one text, so the second toast has replaced the first.
      expect(toastTexts()).toEqual(["该用户暂时无法自助拨打"]);
      expect([window.__device?.messages, window.__device?.dialled]).toEqual([[], []]);
    },
  );

  // The page must apply the rule itself and not rely on the server to shorten the number.
  it("should mask a hidden number even when a server sends it whole, and never use it", async () => {
    await openCard(7, 1, {
      id: 7,
      nickname: "李四",
      avatar: "",
      mobile: "13912345678",
      openAddressBook: 2,
      postName: [],
    });
    expect(text("card-phone")).toBe("");
    await tap("card-call");
    expect(window.__device?.dialled).toEqual([]);
    // `openCard` overwrites `stack`, so the first page has to be unmounted before the second
    // opens.
    stack!.unmount();
    await openCard(7, 1, {
      id: 7,
      nickname: "李四",
      avatar: "",
      mobile: "13912345678",
      openAddressBook: 1,
      postName: [],
    });
    // Masking keeps the first three and the last four digits: 13912345678 becomes 139****5678.
    expect(text("card-phone")).toBe("139****5678");
  });

  // This person is visible, so the refusal is about the empty number and its text differs from the
  // one for hidden people.
  it("should list the posts and say 手机号码为空 for a visible person without a number", async () => {
    await openCard(7, 1, {
      id: 7,
      nickname: "王五",
      avatar: "",
      mobile: "",
      openAddressBook: 0,
      postName: ["科长", "党支部书记"],
    });
    expect([...frame().querySelectorAll("[data-test=card-posts] div")].map((d) => d.textContent)).toEqual([
      "科长",
      "党支部书记",
    ]);
    await tap("card-sms");
    expect(toastTexts()).toEqual(["手机号码为空"]);
    await tap("card-call");
    expect(toastTexts()).toEqual(["手机号码为空"]);
    expect([window.__device?.messages, window.__device?.dialled]).toEqual([[], []]);
  });

  it("should say 手机号码为空 for SMS before the card has arrived, the toast gone after 1 s", async () => {
    stack = await openPage(CARD, "member", {
      query: { id: 1004, deptId: 1010601 },
      // A failed answer without data leaves the card unfilled, the same state as before an answer
      // arrives.
      setup: (s) => s.script("GET", DETAIL, { code: 300, msg: "", data: null }),
    });
    expect(text("card-name")).toBe("");
    await tap("card-sms");
    expect(toastTexts()).toEqual(["手机号码为空"]);
    // Waits 100 ms longer than the second for which the toast stays.
    await wait(1100);
    expect(toastTexts()).toEqual([]);
  });

  // The phone can fail in two ways, each with its own text: by reporting a failure, or by throwing
  // during the call itself. The table holds functions so that the phone is broken inside the test
  // and not while the table is built.
  it.each([
    ["reports a failure", () => window.__device?.configure({ failing: ["sms"] }), "短信发送失败"],
    [
      "throws as the message is made",
      () =>
        vi.spyOn(device, "sms").mockImplementation(() => {
          throw new Error("no sms");
        }),
      "发送短信功能异常",
    ],
  ])("should toast when the phone %s", async (_name, breakPhone, shown) => {
    await openCard(1004, 1010601);
    breakPhone();
    await tap("card-sms");
    expect(toastTexts()).toEqual([shown]);
    // `device` is shared by the whole file, so a mock left on it would make SMS throw in later
    // tests.
    vi.restoreAllMocks();
  });

  it("should forbid screenshots while shown and allow them after leaving", async () => {
    await openCard(1004, 1010601);
    expect(window.__device?.screenshotAllowed).toBe(false);
    // Relaunching takes the card off the stack, so this checks leaving it for good and not just
    // covering it.
    await stack!.router.relaunch("/pages/mine/mine");
    await stack!.settle();
    expect(window.__device?.screenshotAllowed).toBe(true);
  });
});
