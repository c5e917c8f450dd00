/*
 * Checks that `saveQrToAlbum` frees the downloaded picture and shows the matching toast, whether
 * the album takes it or refuses it. The network is a stubbed fetch, and the phone's call log
 * yields the file handle to look up afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { closeAllFeedback } from "@/platform/feedback";
import { shownToasts } from "@/platform/feedback/dom";
import { readTempFile } from "@/platform/http";
import { stubFetch } from "@/platform/http/fetch-stub";
import { createPageScope } from "@/platform/router";
import { saveQrToAlbum } from "./intro";

afterEach(() => {
  closeAllFeedback();
  window.__device?.reset();
});

describe("saving a unit's QR picture", () => {
  // The downloaded picture lives in memory until released: once it is in the album, or the album
  // refused it, nothing needs it any more.
  it.each([
    ["saved", [], "已保存到相册"],
    ["refused by the album", ["saveImageToAlbum"], "图片保存失败"],
  ])("should release the downloaded picture once it was %s", async (_case, failing, toast) => {
    // Calls named in `failing` are refused by the phone; the empty list lets the save succeed.
    window.__device?.configure({ failing });
    stubFetch(() => new Response(new Blob(["png"], { type: "image/png" }), { status: 200 }));
    await saveQrToAlbum("/meeting/admin-api/app/home/org-qr/103", createPageScope());
    const [saved] = window.__device?.calls.filter((call) => call.name === "saveImageToAlbum") ?? [];
    // The path handed to the album is the temporary file's own handle, so looking it up again
    // shows whether it was released.
    const handle = saved?.args[0] as string;
    expect(handle).toMatch(/^blob:/);
    expect(readTempFile(handle)).toBeUndefined();
    expect(shownToasts().at(-1)?.text).toBe(toast);
  });
});
