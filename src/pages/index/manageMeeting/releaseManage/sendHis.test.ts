/*
 * Checks the page that shows one released document and the people it was sent to, and the postTags
 * function that splits a person's posts. open signs in, lets a test script answers, passes through
 * the home page and then pushes the history with the document's id. The page asks for the file
 * first and for its sendings after that, so a refused file ends the sequence.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { seed } from "../../../../../backend/seed";
import { UNSENT_DOCUMENT, WIDELY_SENT_DOCUMENT } from "../../../../../backend/seed/meeting-files";
import { API, signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { shownToasts } from "@/platform/feedback/dom";
import { buildUrl } from "@/platform/router";
import { postTags } from "@/composables/release/useSendHistory";

const ROUTE = "pages/index/manageMeeting/releaseManage/sendHis";
const GET = "biz/file-management/get";
const HISTORY = "biz/file-management/get-user-file-page";

vi.setConfig({ testTimeout: 20000 });

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

async function open(id: number | string, setup?: (s: TabStack) => void) {
  const s = startTabStack();
  stack = s;
  signInAs(s.standin, "unitAdmin");
  // Scripts are set before the first navigation, so they are in place when the history page sends
  // its requests.
  setup?.(s);
  await s.router.relaunch("/pages/index/index");
  await s.settle();
  // Removes the home page's requests, which leaves this page's own in the log.
  s.standin.requests.clear();
  await s.router.push(buildUrl(`/${ROUTE}`, { id }));
  await s.settle();
  return { s, page: s.frame(ROUTE) };
}

const fileId = (name: string) => seed().releasedFiles.find((f) => f.name === name)!.id;
/**
 * Limited to file-management requests and kept as pairs of path and query, so their order can be
 * checked too.
 */
const paths = (s: TabStack) =>
  s.standin.requests
    .list()
    .filter((r) => r.path.startsWith(`${API}biz/file-management/`))
    .map((r) => [r.path.slice(API.length), r.query]);
const rows = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>("[data-test=send-record]")];

describe("send history", () => {
  it("should ask the file, then the first 99 sendings, and show 99 of the 120", async () => {
    const id = fileId(WIDELY_SENT_DOCUMENT);
    const { s, page } = await open(id);
    // The order matters: the history request follows the file's answer, and there is no request
    // for a second page.
    expect(paths(s)).toEqual([
      [GET, { id: String(id) }],
      [HISTORY, { pageNo: "1", pageSize: "99", fileId: String(id) }],
    ]);
    expect(page.querySelector("[data-test=release-card]")?.textContent).toContain(`文件ID:${id}`);
    expect(page.textContent).toContain(WIDELY_SENT_DOCUMENT);
    expect(rows(page)).toHaveLength(99);
    // One person with two posts is picked by name to show that each post becomes its own tag, in
    // order.
    const he = rows(page).find((r) => r.querySelector("[data-test=name]")?.textContent === "何雪梅")!;
    expect([...he.querySelectorAll("[data-test=post]")].map((t) => t.textContent?.trim())).toEqual([
      "科员",
      "党建联络员",
    ]);
    expect(he.querySelector("[data-test=sent-time]")?.textContent).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  it("should draw a person without posts with no tag", async () => {
    // The post is an empty text here. Splitting "" at a comma gives one empty piece, which would
    // be drawn as a blank tag, so the expected count is 0.
    const { page } = await open(4001, (s) =>
      s.script("GET", HISTORY, {
        code: 0,
        msg: "",
        data: { list: [{ userName: "陈静", post: "", createTime: "2026-12-01 09:30:00" }], total: 1 },
      }),
    );
    expect(rows(page)).toHaveLength(1);
    expect(rows(page)[0]!.querySelectorAll("[data-test=post]")).toHaveLength(0);
    // The seconds are cut from the scripted time: 09:30:00 becomes 09:30.
    expect(rows(page)[0]!.querySelector("[data-test=sent-time]")?.textContent).toBe("2026-12-01 09:30");
  });

  it("should show the empty history of a file never sent", async () => {
    const id = fileId(UNSENT_DOCUMENT);
    const { page } = await open(id);
    expect(rows(page)).toHaveLength(0);
    expect(page.querySelector(".van-empty")?.textContent).toContain("暂无发送记录");
  });

  it("should not ask the history when the file is refused, and say why", async () => {
    const { s, page } = await open(4001, (s) =>
      s.script("GET", GET, { code: 403, msg: "您无权查看该文件", data: null }),
    );
    // Just the file request is in the log; the refusal must stop the page before it asks for the
    // history.
    expect(paths(s).map(([path]) => path)).toEqual([GET]);
    // The backend's own message is shown, and shown once.
    expect(shownToasts().map((t) => t.text)).toEqual(["您无权查看该文件"]);
    expect(page.querySelector("[data-test=release-card]")).toBeNull();
  });

  // "科员,党建联络员" splits at the comma into two tags, while an empty text and null both give an empty
  // list, so a caller can loop over the result without a check.
  it.each([
    ["科员,党建联络员", ["科员", "党建联络员"]],
    ["", []],
    [null, []],
  ])("should make tags of %j", (post, tags) => {
    expect(postTags(post)).toEqual(tags);
  });
});
