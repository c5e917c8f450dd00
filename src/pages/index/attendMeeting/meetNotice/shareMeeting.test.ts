import { afterEach, describe, expect, it } from "vitest";
import { signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { shownToasts } from "@/platform/feedback/dom";

const HOME = "pages/index/index";
const ROUTE = "pages/index/attendMeeting/meetNotice/shareMeeting";
const PEOPLE = "pages/index/attendMeeting/meetNotice/part_person";
/**
 * The seeded draft the member may preview; 6002, used at the end, is refused.
 */
const DRAFT = 6001;

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

/**
 * Setup runs after sign-in and before any navigation, so a scripted answer is in place when the
 * page asks for its data.
 */
async function open(id: number | string, setup?: (s: TabStack) => void) {
  const s = startTabStack();
  stack = s;
  signInAs(s.standin, "member");
  setup?.(s);
  // Home goes in first, so the preview is pushed onto an existing page.
  await s.router.relaunch(`/${HOME}`);
  await s.settle();
  await s.router.push(`/${ROUTE}?id=${id}`);
  await s.settle();
  return { s, page: s.frame(ROUTE) };
}

/**
 * Runs of white space become one space, so line breaks in the markup do not matter to the expected
 * texts.
 */
const texts = (page: HTMLElement, selector: string) =>
  [...page.querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, " ").trim());
const button = (row: Element, text: string) =>
  [...row.querySelectorAll("button")].find((b) => b.textContent?.trim() === text);
/**
 * Matches part of a row's text, so "工作思路" is enough to find "工作思路（征求意见稿）.docx".
 */
const fileRow = (page: HTMLElement, name: string) =>
  [...page.querySelectorAll("[data-test=file-row]")].find((row) => row.textContent?.includes(name))!;
/**
 * A closed notice can stay in the document with display none, so its presence alone does not tell
 * whether it is shown.
 */
const noticeShown = () =>
  [...document.querySelectorAll<HTMLElement>(".file-notice")].some((el) => el.style.display !== "none");
const noticeButton = (text: string) =>
  [...document.querySelectorAll<HTMLElement>(".file-notice button")].find(
    (b) => b.textContent?.trim() === text,
  )!;
/**
 * The ids come out in the order of the requests, and as strings because they are read from the
 * query.
 */
const fileAsks = (s: TabStack) =>
  s.standin.requests
    .list()
    .filter((r) => r.path.endsWith("biz/app-meeting/get-meeting-file"))
    .map((r) => r.query.fileId);

/**
 * Wraps data in the server's success envelope, with code 0.
 */
const answer = (data: unknown) => ({ code: 0, msg: "", data });

describe("meeting preview page", () => {
  it("should show the shared draft's contents, attendees, information and files", async () => {
    const { s, page } = await open(DRAFT);
    expect(s.calls()).toContain("GET biz/meeting/get-preview");
    expect(page.querySelector("[data-test=meeting-name]")?.textContent).toBe(
      "会议名称：下半年重点工作务虚会",
    );
    expect(texts(page, "[data-test=attendees]")).toEqual([
      "参会人员：李建国, 张晓明",
      "参会人员：王海燕, 赵志强",
    ]);
    expect(texts(page, ".item-row-label")).toEqual([
      "会议名称",
      "会议室",
      "开始时间",
      "签到时间",
      "结束时间",
      "签退状态",
    ]);
    expect(texts(page, ".item-row-value").at(-1)).toBe("需要签退");
    // Index 2 is 开始时间 in the labels above. The hour is fixed and the day is left open.
    expect(texts(page, ".item-row-value")[2]).toMatch(/^\d{4}-\d{2}-\d{2} 09:00$/);
    expect(texts(page, ".files-view-name")).toHaveLength(5);
    // Only files that may be downloaded offer 下载.
    const downloadable = [...page.querySelectorAll("[data-test=file-row]")]
      .filter((row) => button(row, "下载"))
      .map((row) => row.querySelector(".files-view-name")?.textContent);
    expect(downloadable).toEqual(["工作思路（征求意见稿）.docx", "参会人员名单.xlsx", "会场座次示意.jpg"]);
  });

  it("should open the file after 同意 with its screenshot switch, and the next without the notice", async () => {
    const { s, page } = await open(DRAFT);
    button(fileRow(page, "会议议程.pdf"), "预览")!.click();
    await s.settle();
    expect(noticeShown()).toBe(true);
    // No file may be requested before the user agrees, not even in the background.
    expect(fileAsks(s)).toEqual([]);
    noticeButton("同意").click();
    await s.settle();
    // The first file switches screenshots off on the device as it opens.
    expect(window.__device!.screenshotAllowed).toBe(false);
    expect(window.__device!.openedDocuments).toHaveLength(1);

    button(fileRow(page, "参会人员名单.xlsx"), "预览")!.click();
    await s.settle();
    // One consent is enough for this visit: the second file is asked for and opened straight away.
    expect(noticeShown()).toBe(false);
    expect(fileAsks(s)).toEqual(["3001", "3003"]);
    expect(window.__device!.openedDocuments).toHaveLength(2);
  });

  it("should download and save a file with 下载", async () => {
    const { s, page } = await open(DRAFT);
    button(fileRow(page, "工作思路"), "下载")!.click();
    await s.settle();
    // Saving and opening go on after the page has settled, so a short real pause lets them finish.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await s.settle();
    expect(window.__device!.savedFiles.map((f) => f.name)).toEqual(["工作思路（征求意见稿）.docx"]);
    expect(window.__device!.openedDocuments).toEqual([window.__device!.savedFiles[0]!.path]);
  });

  it("should open the attendee list with every attendee of the item, names with & = % whole", async () => {
    // The characters & = % would split or garble a query string if the names were passed on
    // unencoded. The second person has no name, to test the gaps.
    const people = [
      { nickname: "李&建=国%", mobile: "13800000002", postNames: ["主任"] },
      { nickname: "", mobile: "", postNames: [] },
    ];
    const { s, page } = await open(DRAFT, (t) =>
      t.script(
        "GET",
        "biz/meeting/get-preview",
        answer({
          id: DRAFT,
          name: "会",
          meetingContentRespVOS: [{ meetingContent: "议题", userRespVOS: people }],
        }),
      ),
    );
    // The nameless person is left out here, without a stray comma, yet still gets an entry in the
    // attendee list.
    expect(texts(page, "[data-test=attendees]")).toEqual(["参会人员：李&建=国%"]);
    (page.querySelector("[data-test=attendees] img") as HTMLElement).click();
    await s.settle();
    expect(s.routes().at(-1)).toBe(PEOPLE);
    const list = s.frame(PEOPLE);
    // The avatar shows the last two characters of the name, so 李&建=国% gives 国%; an empty name
    // gives a dash.
    expect(texts(list, "[data-test=avatar]")).toEqual(["国%", "-"]);
    expect(texts(list, ".person-item-name")).toEqual(["李&建=国%", ""]);
    expect(texts(list, ".person-item-tag")).toEqual(["主任"]);
  });

  it("should read 预览详情 for an empty name, 无需签退, and draw no file section without files", async () => {
    const { page } = await open(DRAFT, (t) =>
      t.script(
        "GET",
        "biz/meeting/get-preview",
        answer({
          id: DRAFT,
          name: "",
          signOutStatus: 0,
          meetingFileRespVOS: [{ id: 1, name: "", fileUrl: "x" }],
        }),
      ),
    );
    // The fallback text belongs to the heading alone; the 会议名称 row below stays empty.
    expect(page.querySelector("[data-test=meeting-name]")?.textContent).toBe("会议名称：预览详情");
    expect(texts(page, ".item-row-value")[0]).toBe("");
    expect(texts(page, ".item-row-value").at(-1)).toBe("无需签退");
    // The answer does contain one file entry, but its name is empty, and such an entry does not
    // bring up the section.
    expect(page.querySelector("[data-test=files-view]")).toBeNull();
  });

  it("should show only the title bar and the server's message when the preview is refused", async () => {
    const { page } = await open(6002);
    expect(shownToasts().map((t) => t.text)).toContain("您无权预览该会议");
    expect(page.querySelector("[data-test=meeting-name]")).toBeNull();
    expect(page.querySelector(".nav-bar-title")?.textContent).toBe("会议通知");
  });
});
