/*
 * Checks the notice helpers as plain functions, from input to returned value, with no mocks,
 * timers or shared state. The cases follow a notice's content from the blocks being written,
 * through the stored JSON text, to the previews and details read back from it. The rest cover
 * values from outside, such as file names, upload replies and video addresses, and the figures
 * shown on cards and recipient lists. Damaged input is expected to give an empty or default
 * result, not an exception.
 */
import { describe, expect, it } from "vitest";
import type { TripNotice, TripNoticeBlock } from "@/types";
import {
  cardSide,
  filterEmptyContentItems,
  noticeBlocks,
  noticeContent,
  noticeFileIcon,
  playableUrl,
  previewBlocks,
  savedFileName,
  uploadedUrl,
} from "./notice-content";
import { recipientTitle } from "./useNoticeRecipients";

describe("notice content", () => {
  // The type is found by text anywhere in the name and by exact case: pdf-notes.txt gets the PDF
  // icon, while A.PDF gets the fallback.
  it.each([
    ["plan.docx", "fileTypeIconDoc"],
    ["pdf-notes.txt", "fileTypeIconPdf"],
    ["A.PDF", "fileTypeIconOther"],
    ["photo.jpg", "fileTypeIconJpg"],
    ["", "fileTypeIconOther"],
  ])("should give %j the icon %s", (name, icon) => {
    expect(noticeFileIcon(name).name).toBe(icon);
  });

  it("should write text, picture, text and file blocks in order with name on the file only", () => {
    const blocks: TripNoticeBlock[] = [
      { type: "text", content: "<p>一</p>" },
      { type: "image", content: "http://x/a.png" },
      { type: "text", content: "<p>二</p>" },
      { name: "行程.pdf", content: "http://x/b.pdf", type: "file" },
    ];
    // Compares the exact string, so key order counts: type, content, then name, although the file
    // block above lists its name first.
    expect(noticeContent(blocks)).toBe(
      '[{"type":"text","content":"<p>一</p>"},{"type":"image","content":"http://x/a.png"},' +
        '{"type":"text","content":"<p>二</p>"},{"type":"file","content":"http://x/b.pdf","name":"行程.pdf"}]',
    );
  });

  // Blank means empty or whitespace only. Markup such as an empty paragraph is still text, so that
  // block is kept.
  it("should drop untouched and blank blocks but keep markup an emptied editor left", () => {
    const blocks: TripNoticeBlock[] = [
      { type: "text", content: "" },
      { type: "text", content: "   \n" },
      { type: "text", content: "<p><br></p>" },
      { type: "image", content: "" },
    ];
    expect(filterEmptyContentItems(blocks)).toEqual([{ type: "text", content: "<p><br></p>" }]);
  });

  // Anything but a JSON array gives no blocks, five blocks are cut to three, and an unknown kind
  // is left out, so three entries with one poll give two.
  it.each([
    ["not JSON", "{oops", 0],
    ["no text", undefined, 0],
    ["an object", '{"type":"text"}', 0],
    [
      "five blocks",
      JSON.stringify(Array.from({ length: 5 }, (_, i) => ({ type: "text", content: `${i}` }))),
      3,
    ],
    [
      "an unknown kind among three",
      '[{"type":"poll"},{"type":"text","content":"a"},{"type":"file","content":"u"}]',
      2,
    ],
  ])("should preview %s as that many blocks", (_, text, count) => {
    expect(previewBlocks(text)).toHaveLength(count);
  });

  // A detail repairs blocks where it can: a missing file name and a content that is not a string
  // both become empty strings, and the block keeps its place.
  it("should read every block of a detail and give a file without a name an empty one", () => {
    const text = '[{"type":"file","content":"u"},{"type":"video","content":"v"},{"type":"text","content":1}]';
    expect(noticeBlocks(text)).toEqual([
      { type: "file", content: "u", name: "" },
      { type: "video", content: "v" },
      { type: "text", content: "" },
    ]);
  });

  // Only the last path segment is kept, for both slash styles, and control characters are removed.
  // A name with nothing usable left, such as two dots, becomes file.
  it.each([
    ["../../a.pdf", "a.pdf"],
    ["a\\b.doc", "b.doc"],
    ["..", "file"],
    ["", "file"],
    ["行程\u0007安排.pdf", "行程安排.pdf"],
  ])("should save %j as %j", (name, saved) => {
    expect(savedFileName(name)).toBe(saved);
  });

  // The reply may be raw text or an already parsed object. Only code 0 with a non-blank address
  // counts; everything else, an HTML error page included, gives null.
  it.each([
    ["code 0", '{"code":0,"data":"http://h/f/1/a.png"}', "http://h/f/1/a.png"],
    ["code 500", '{"code":500,"data":"http://h/f/1/a.png","msg":"x"}', null],
    ["no data", '{"code":0}', null],
    ["empty data", '{"code":0,"data":" "}', null],
    ["not JSON", "<html>502</html>", null],
    ["an envelope already parsed", { code: 0, data: "http://h/x" }, "http://h/x"],
  ])("should take an upload reply with %s as %j", (_, reply, url) => {
    expect(uploadedUrl(reply)).toBe(url);
  });

  // Only http and https addresses come through unchanged; other text becomes an empty string.
  it.each([
    ["http://h/v.mp4", "http://h/v.mp4"],
    ["https://h/v.mp4", "https://h/v.mp4"],
    ["javascript:alert(1)", ""],
    ['x" onerror="alert(1)', ""],
  ])("should play %j from %j", (url, played) => {
    expect(playableUrl(url)).toBe(played);
  });

  // An empty or absent id list must count as 0; simply splitting an empty string at commas would
  // give 1. An absent kind gets the title used for kind 2.
  it.each([
    ["1", "1,2,3", "已收到(3)"],
    ["2", "1,2,3", "未收到(3)"],
    ["1", "", "已收到(0)"],
    [undefined, undefined, "未收到(0)"],
  ])("should title kind %j with ids %j as %s", (type, list, title) => {
    expect(recipientTitle(type, list)).toBe(title);
  });

  // Fills the fields a notice needs, so each case names only the ones that decide its outcome.
  const notice = (over: Partial<TripNotice>): TripNotice => ({
    id: 1,
    noticeContent: "[]",
    readStatus: 0,
    replyStatus: 0,
    createTime: 0,
    ...over,
  });
  // On tab 0, roles 2 and 3 get counts taken from the list lengths, with a missing list as 0,
  // while role 1 and an empty role get the reply state. The cases on tab 1 show nothing, even for
  // role 2 with a reply.
  it.each([
    [
      2,
      0,
      notice({ replyUserIdList: [1, 2], unReplyUserIdList: [3] }),
      { kind: "counts", replied: 2, unreplied: 1 },
    ],
    [3, 0, notice({ replyUserIdList: [1] }), { kind: "counts", replied: 1, unreplied: 0 }],
    [1, 0, notice({ replyStatus: 0 }), { kind: "ack", done: false }],
    ["", 0, notice({ replyStatus: 1 }), { kind: "ack", done: true }],
    [0, 0, notice({ replyStatus: 5 }), { kind: "none" }],
    [2, 1, notice({ replyUserIdList: [1] }), { kind: "none" }],
    [0, 1, notice({ replyStatus: 0 }), { kind: "none" }],
  ] as const)("should give role %j on tab %j the right side %j", (role, tab, row, side) => {
    expect(cardSide(role, tab, row)).toEqual(side);
  });
});
