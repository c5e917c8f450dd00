/*
 * Opens a preview of three pictures and reads the counter drawn in the DOM to tell which one is on
 * show, or that none is after closing.
 */
import { describe, expect, it } from "vitest";
import { closeAllFeedback, previewImage } from "./index";
import { settle, useFeedbackTest } from "./test-kit";

const URLS = ["http://files.test/a.png", "http://files.test/b.png", "http://files.test/c.png"];

const shownIndex = () => {
  const preview = document.querySelector<HTMLElement>(".van-image-preview");
  // A closed preview may stay in the document hidden, so hidden and absent both count as none.
  if (!preview || preview.style.display === "none") return null;
  return preview.querySelector(".van-image-preview__index")?.textContent ?? "";
};

useFeedbackTest();

describe("previewImage", () => {
  // Indexes count from 0 but the counter from 1, so 2 reads "3 / 3"; indexOf gives -1 for the
  // unknown URL, which is raised to 0.
  it.each([
    ["a URL", URLS[1], "2 / 3"],
    ["an index", 2, "3 / 3"],
    ["nothing", undefined, "1 / 3"],
    ["an unknown URL", "http://files.test/x.png", "1 / 3"],
  ])("should open on the picture given by %s", async (_case, current, index) => {
    previewImage({ urls: URLS, current });
    await settle();
    expect(shownIndex()).toBe(index);
  });

  it("should close on closeAllFeedback", async () => {
    previewImage({ urls: URLS });
    await settle();
    closeAllFeedback();
    await settle();
    expect(shownIndex()).toBeNull();
  });
});
