/*
 * Checks the preview chooser without mounting a component: two files are previewed in turn with
 * one answer to the notice between them, and a file without an address must only raise a toast.
 * The callback is a mock, so its recorded calls show which ids were opened and in which order.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeAllFeedback } from "@/platform/feedback";
import { shownToasts } from "@/platform/feedback/dom";
import type { MeetingFile } from "@/types";
import { usePreviewChoice } from "./preview-choice";

const A: MeetingFile = { id: 1, name: "a.pdf", fileUrl: "https://f.test/a.pdf" };
const B: MeetingFile = { id: 2, name: "b.pdf", fileUrl: "https://f.test/b.pdf" };

afterEach(() => closeAllFeedback());

describe("which file the notice stands before", () => {
  // The columns are the answer to A's notice, the ids opened, whether B meets a notice, and the id
  // held at the end. With agree, A opens on the answer and B at once, giving [1, 2]; refuse clears
  // the id, so B only raises the notice; dismiss keeps id 1, so B opens although A never did.
  it.each([
    ["agree", [1, 2], false, 2],
    ["refuse", [], true, 2],
    ["dismiss", [2], false, 2],
  ] as const)(
    "should after %s on A's notice open %j, and show the notice for B: %s",
    (how, opened, noticeForB, remembered) => {
      const open = vi.fn();
      const choice = usePreviewChoice(open);
      choice.preview(A);
      expect(choice.noticeShown.value).toBe(true);
      expect(open).not.toHaveBeenCalled();
      choice[how]();
      expect(choice.noticeShown.value).toBe(false);
      choice.preview(B);
      expect(choice.noticeShown.value).toBe(noticeForB);
      expect(open.mock.calls.map(([id]) => id)).toEqual(opened);
      // B's id is held even after refuse, because preview stores the id before it decides between
      // opening and the notice.
      expect(choice.remembered.value).toBe(remembered);
    },
  );

  it("should give the error toast 无文件 and no notice for a file without an address", async () => {
    const open = vi.fn();
    const choice = usePreviewChoice(open);
    choice.preview({ id: 3, name: "c.pdf", fileUrl: "" });
    await vi.waitFor(() => expect(shownToasts()).toEqual([{ text: "无文件", loading: false, icon: "fail" }]));
    expect(choice.noticeShown.value).toBe(false);
    expect(choice.remembered.value).toBeNull();
  });
});
