/*
 * Pins how a file name picks its icon: by a case-sensitive piece of text found anywhere in the
 * name, so a.docx matches through doc.
 */
import { describe, expect, it } from "vitest";
import { fileTypeIcon } from "./file-icons";

describe("file-type icon", () => {
  it.each([
    ["会议议程.pdf", "fileTypeIconPdf"],
    ["REPORT.PDF", "fileTypeIconOther"],
    ["现场.jpg", "fileTypeIconJpg"],
    ["宣传片.mp4", "fileTypeIconMp4"],
    ["a.docx", "fileTypeIconDoc"],
    ["汇报.pptx", "fileTypeIconPpt"],
    ["b.xlsx", "fileTypeIconXls"],
    ["说明.txt", "fileTypeIconTxt"],
    ["doc-list.pdf", "fileTypeIconPdf"],
    ["照片.png", "fileTypeIconOther"],
    ["", "fileTypeIconOther"],
    [undefined, "fileTypeIconOther"],
  ])("should pick the icon of %j as %s", (name, icon) => {
    expect(fileTypeIcon(name).name).toBe(icon);
  });

  it("should give each row its own picture", () => {
    // The bare "a" matches no row and adds the fallback picture to the seven typed ones, hence 8
    // distinct addresses.
    const names = ["a.pdf", "a.jpg", "a.mp4", "a.doc", "a.ppt", "a.xls", "a.txt", "a"];
    expect(new Set(names.map((n) => fileTypeIcon(n).src)).size).toBe(8);
  });
});
