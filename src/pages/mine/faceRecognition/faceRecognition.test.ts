/*
 * Checks the rules for what counts as a face photo and how the page may be left. openFace takes
 * two separate photo values: the one in the page's query and the one stored in the member's
 * profile. The tests then compare the route stack after the back key, the title bar's arrow or the
 * load itself.
 */
import { afterEach, describe, expect, it } from "vitest";
import { signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { facePhotoHeading, isRealPhoto } from "@/composables/mine/useFacePhoto";
import { buildUrl } from "@/platform/router";

const ROUTE = "pages/mine/faceRecognition/faceRecognition";
let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

async function openFace(query: Record<string, string>, facePhoto = "") {
  const s = startTabStack();
  stack = s;
  const id = signInAs(s.standin, "member");
  // Set before any page opens, so that the first profile request already returns this photo.
  s.standin.store.data.profiles.find((p) => p.userId === id)!.facePhoto = facePhoto;
  await s.router.relaunch("/pages/mine/mine");
  await s.router.push(buildUrl(`/${ROUTE}`, query));
  await s.settle();
  return s;
}

describe("the face-photo page", () => {
  // The two functions differ on the texts "null" and "undefined": neither is a real photo, yet
  // both get the heading for replacing one.
  it.each([
    ["", false, "上传照片"],
    ["null", false, "更换照片"],
    ["undefined", false, "更换照片"],
    ["https://f/face.jpg", true, "更换照片"],
  ])("should read the value %j as a photo %s under the heading %s", (value, real, heading) => {
    expect(isRealPhoto(value)).toBe(real);
    expect(facePhotoHeading(value)).toBe(heading);
  });

  it.each([
    ["", true],
    ["null", false],
    ["https://f/face.jpg", false],
  ])("should with the value %j prompt on the back key: %s", async (facePhoto, prompts) => {
    const s = await openFace({ facePhoto, type: "1" });
    const page = s.frame(ROUTE);
    // The text "null" shows the placeholder but does not prompt on the back key, so the picture
    // and the prompt follow different rules.
    expect(page.querySelector('[data-role="placeholder"]') !== null).toBe(facePhoto !== "https://f/face.jpg");
    window.__device!.backKey();
    await s.settle();
    if (!prompts) {
      expect(s.routes()).toEqual(["pages/mine/mine"]);
      return;
    }
    // The first back press is held by the prompt and the page stays. Confirming the prompt is what
    // leaves.
    expect(s.routes()).toEqual(["pages/mine/mine", ROUTE]);
    expect(document.body.textContent).toContain("照片未上传，将影响您签到功能");
    (document.querySelector('[data-role="prompt-confirm"]') as HTMLElement).click();
    await s.settle();
    expect(s.routes()).toEqual(["pages/mine/mine"]);
  });

  it("should leave by the title bar's arrow without the prompt", async () => {
    const s = await openFace({ facePhoto: "", type: "1" });
    (s.frame(ROUTE).querySelector(".nav-bar-back") as HTMLElement).click();
    await s.settle();
    expect(s.routes()).toEqual(["pages/mine/mine"]);
  });

  // A stored photo sends the member on to the home tab only when the query has no type. With type
  // "1" the page stays open so that the photo can be replaced.
  it.each([
    [{}, "https://f/face.jpg", ["pages/index/index"]],
    [{}, "", ["pages/mine/mine", ROUTE]],
    [{ type: "1" }, "https://f/face.jpg", ["pages/mine/mine", ROUTE]],
  ])("should with the query %j and the stored photo %j end on %j", async (query, stored, routes) => {
    const s = await openFace(query, stored);
    expect(s.routes()).toEqual(routes);
  });
});
