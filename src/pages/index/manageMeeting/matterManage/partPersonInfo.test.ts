/*
 * Checks two pages that list people: the reply states of a meeting or matter, and the recipients
 * of one content item. Each test opens a route with a raw query string, then compares the recorded
 * requests and the rendered rows with what that query calls for. Answers come from the backend's
 * seed unless a test scripts them, which has to happen through setup when the first load is meant
 * to get them. The open stack is kept in a shared variable for afterEach to unmount.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { API, signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";

const MA = "pages/index/manageMeeting/matterManage";
const LIST = `${MA}/partPersonInfo`;
const RECIPIENTS = `${MA}/viewPerson`;
const MEETING_PATH = "biz/meeting-notification/getMeetingAttend";
const MATTER_PATH = "biz/matter/get-matter-user-page";
const SUM_PATH = "biz/app-meeting/get-meeting-user-status-sum";

vi.setConfig({ testTimeout: 20000 });

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

/**
 * setup runs before any page opens, so an answer scripted there already serves the tested page's
 * first request.
 */
async function open(route: string, query: string, setup?: (s: TabStack) => void) {
  const s = startTabStack();
  stack = s;
  signInAs(s.standin, "unitAdmin");
  setup?.(s);
  await s.router.relaunch("/pages/launch/launch");
  await s.router.push(`/${route}?${query}`);
  await s.settle();
  return s;
}

const frame = (s: TabStack) => s.frame(LIST);
const asked = (s: TabStack, path: string) =>
  s.standin.requests
    .list()
    .filter((r) => r.path === `${API}${path}`)
    .map((r) => r.query);
/**
 * Matches by part of the text, because a tab's text may also hold the number of its badge.
 */
const tab = (s: TabStack, label: string) =>
  [...frame(s).querySelectorAll<HTMLElement>(".part-person-tab")].find((t) =>
    t.textContent?.includes(label),
  )!;
/**
 * Runs of white space shrink to one blank, so the expected texts don't depend on how the template
 * is indented.
 */
const texts = (root: ParentNode, test: string) =>
  [...root.querySelectorAll(`[data-test=${test}]`)].map((e) => e.textContent?.replace(/\s+/g, " ").trim());
const PAGE = { pageNo: "1", pageSize: "10" };
/**
 * Gives back a function that fits open()'s setup. total equals the number of rows, so the answer
 * describes a complete list.
 */
const answerRows = (path: string, list: unknown[]) => (s: TabStack) =>
  s.script("GET", path, { code: 0, msg: "", data: { list, total: list.length } });

// Status noReply or reply fixes the filter, while meet and matter start on unread and follow the
// tapped tab. With the status other, even a tapped tab adds no filter.
describe("the reply-state list's requests", () => {
  // [kind, status, tab tapped or none, the filter asked after it]
  it.each<[string, string, string | null, Record<string, string>]>([
    ["meet", "noReply", null, { replyStatus: "0" }],
    ["meet", "reply", null, { replyStatus: "1" }],
    ["meet", "meet", null, { readStatus: "0" }],
    ["meet", "meet", "未回复用户", { replyStatus: "0" }],
    ["meet", "meet", "已回复用户", { replyStatus: "1" }],
    ["meet", "other", "已回复用户", {}],
    ["matter", "noReply", null, { replyStatus: "0" }],
    ["matter", "reply", null, { replyStatus: "1" }],
    ["matter", "matter", null, { readStatus: "0" }],
    ["matter", "matter", "未回复用户", { replyStatus: "0" }],
    ["matter", "matter", "已回复用户", { replyStatus: "1" }],
  ])("should ask a %s with status %s after %s with %j", async (type, status, tapped, filter) => {
    const id = type === "meet" ? "5001" : "6001";
    const s = await open(LIST, `status=${status}&resId=${id}&type=${type}`);
    if (tapped) {
      tab(s, tapped).click();
      await s.settle();
    }
    const fixed = type === "meet" ? { replyType: "1", meetingId: id } : { matterId: id };
    const path = type === "meet" ? MEETING_PATH : MATTER_PATH;
    // toStrictEqual makes sure nothing beyond these keys is sent: a meeting carries replyType and
    // meetingId, a matter only its matterId.
    expect(asked(s, path).at(-1)).toStrictEqual({ ...PAGE, ...fixed, ...filter });
    // The counts are asked for with meetingId in both cases, also when the id is that of a matter.
    expect(asked(s, SUM_PATH).at(-1)).toEqual({ meetingId: id });
    // Each tap on a tab fetches the counts again, so one tap makes two requests in all.
    expect(asked(s, SUM_PATH)).toHaveLength(tapped ? 2 : 1);
  });

  it.each([
    ["noReply", "未回复信息", false],
    ["reply", "已回复信息", false],
    ["meet", "参会人信息", true],
  ])("should title status %s %s, with the tabs: %s", async (status, title, tabs) => {
    const s = await open(LIST, `status=${status}&resId=5001&type=meet`);
    expect(frame(s).querySelector(".nav-bar-title")?.textContent).toBe(title);
    expect(frame(s).querySelector(".part-person-tabs") !== null).toBe(tabs);
  });

  it("should ask the chosen tab again on its tap, and the next page on reaching the bottom", async () => {
    const s = await open(LIST, "status=meet&resId=5001&type=meet");
    // This tab is already the active one after opening. The tap still asks for page 1 again, which
    // gives the second entry of the expected list; reaching the bottom gives page 2.
    tab(s, "未读用户").click();
    await s.settle();
    const page = s.router.currentPages().at(-1)!;
    s.router.outlet.reachBottom(page as never);
    await s.settle();
    expect(asked(s, MEETING_PATH).map((q) => [q.pageNo, q.readStatus])).toEqual([
      ["1", "0"],
      ["1", "0"],
      ["2", "0"],
    ]);
  });

  it("should drop the answer of a tab the user has already left", async () => {
    // The mobile matters: a row with a nickname but no mobile is shown as a deleted user, without
    // the name.
    const rows = (name: string) => [{ nickname: name, mobile: "139" }];
    const s = await open(LIST, "status=meet&resId=5001&type=meet");
    // The hold catches the request of the first tapped tab. The second tab is answered meanwhile,
    // and after the release the older answer comes in last and must not replace the newer rows.
    const held = s.hold("GET", MEETING_PATH);
    // Answers go out in the order the asks arrive: the held first ask arrives last.
    s.script(
      "GET",
      MEETING_PATH,
      { code: 0, msg: "", data: { list: rows("后问的"), total: 1 } },
      { code: 0, msg: "", data: { list: rows("先问的"), total: 1 } },
    );
    tab(s, "未回复用户").click();
    await s.settle();
    tab(s, "已回复用户").click();
    await s.settle();
    held.release();
    await s.settle();
    expect(texts(frame(s), "reply-name")).toEqual(["后问的"]);
  });
});

describe("the reply-state list's rows", () => {
  // Zero gives no badge at all, 3 is shown as it is and 120 is cut to "99+".
  it.each([
    [0, [null, null]],
    [3, ["3", "3"]],
    [120, ["99+", "99+"]],
  ])("should badge counts of %i as %j", async (count, badges) => {
    const s = await open(LIST, "status=meet&resId=5001&type=meet", (t) =>
      t.script("GET", SUM_PATH, {
        code: 0,
        msg: "",
        data: { notReadSum: count, notReplySum: count, alreadyReplySum: 5 },
      }),
    );
    const shown = [...frame(s).querySelectorAll(".part-person-tab")].map(
      (t) => t.querySelector(".van-badge")?.textContent?.trim() ?? null,
    );
    // The closing null is the third tab: it has no badge although alreadyReplySum is 5.
    expect(shown).toEqual([...badges, null]);
  });

  // The rows cover the field names that occur. The first has postNames and postName, and postNames
  // wins; the second has postName only. Their replies sit under two names that differ in one
  // character, a letter O in the first row and a zero in the second, and both must be read.
  const ROWS = [
    {
      nickname: "欧阳晓明",
      mobile: "13900000001",
      postNames: ["主任"],
      postName: ["科员"],
      meetingUserReplyRespVOS: [{ content: "收到", createTime: "2026-12-28 09:05:00" }],
    },
    {
      nickname: "王海燕",
      mobile: "13800000003",
      avatar: "/a.png",
      postName: ["科长"],
      meetingUserReplyRespV0S: [{ content: "准时参加", createTime: "2026-12-28 10:00:00" }],
    },
    { nickname: "没号码" },
  ];

  it.each([
    ["reply", ["收到回复时间 2026-12-28 09:05", "准时参加回复时间 2026-12-28 10:00"]],
    ["meet", []],
  ])(
    "should show each person, the deleted one alone, and replies only with status %s",
    async (status, replies) => {
      const s = await open(LIST, `status=${status}&resId=5001&type=meet`, answerRows(MEETING_PATH, ROWS));
      const rows = [...frame(s).querySelectorAll<HTMLElement>("[data-test=reply-row]")];
      // The third row has no mobile, so it yields neither name nor tag, just the notice that the
      // user was deleted.
      expect(rows.map((r) => texts(r, "reply-name"))).toEqual([["欧阳晓明"], ["王海燕"], []]);
      expect(rows.map((r) => texts(r, "reply-tag"))).toEqual([["主任"], ["科长"], []]);
      // Without a picture the avatar shows the last two characters of the name: 欧阳晓明 becomes 晓明.
      expect(texts(rows[0]!, "reply-avatar")).toEqual(["晓明"]);
      expect(rows[1]!.querySelector("img[data-test=reply-avatar]")?.getAttribute("src")).toBe("/a.png");
      expect(rows[2]!.textContent?.trim()).toBe("该用户已删除");
      // Reply times are cut to the minute, so 09:05:00 reads 09:05. With status meet the same rows
      // show no replies.
      expect(texts(frame(s), "reply-content")).toEqual(replies);
    },
  );
});

describe("a content item's recipients", () => {
  // type picks the endpoint. A matter's item shares its path with the reply-state list but sends
  // matterContentId and no paging.
  it.each([
    ["a meeting's item", "id=50011&type=1", "biz/meeting-content/get-meeting-user", { id: "50011" }],
    [
      "a matter's item",
      "id=60011&type=2&matterId=6001",
      MATTER_PATH,
      { matterContentId: "60011", matterId: "6001" },
    ],
  ])("should ask once for %s and show what it holds", async (_case, query, path, sent) => {
    const s = await open(RECIPIENTS, query);
    // Comparing the whole list of requests also proves that there was just one.
    expect(asked(s, path)).toStrictEqual([sent]);
    const page = s.frame(RECIPIENTS);
    expect(page.querySelector(".nav-bar-title")?.textContent).toBe("查看人员");
    expect(page.querySelectorAll("[data-test=recipient-row]").length).toBeGreaterThan(0);
  });

  // This endpoint answers with a plain array, not with list and total. The first row has no
  // nickname, so userName stands in for it.
  it("should show the name in place of a missing picture, userName without a nickname, and the posts", async () => {
    const rows = [
      { userName: "刘洋", postName: ["文秘", "党建联络员"], mobile: "139" },
      { nickname: "陈静", avatar: "/b.png", postName: [], mobile: "138" },
    ];
    const s = await open(RECIPIENTS, "id=50011&type=1", (t) =>
      t.script("GET", "biz/meeting-content/get-meeting-user", { code: 0, msg: "", data: rows }),
    );
    const page = s.frame(RECIPIENTS);
    expect(texts(page, "recipient-name")).toEqual(["刘洋", "陈静"]);
    expect(texts(page, "recipient-tag")).toEqual(["文秘", "党建联络员"]);
    expect(texts(page, "recipient-mobile")).toEqual(["139", "138"]);
    // tagName is upper case for HTML elements. A row without a picture gets a SPAN with the name,
    // one with a picture an IMG.
    const pictures = [...page.querySelectorAll("[data-test=recipient-avatar]")];
    expect(pictures.map((p) => p.tagName)).toEqual(["SPAN", "IMG"]);
    expect(pictures[0]!.textContent).toBe("刘洋");
  });
});
