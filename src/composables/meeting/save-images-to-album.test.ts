import { afterEach, describe, expect, it, vi } from "vitest";
import { stubFetch } from "@/platform/http/fetch-stub";
import { device } from "@/platform/device";
import { readTempFile } from "@/platform/http";
import { createPageScope } from "@/platform/router";
import { runAlbumSave } from "./save-images-to-album";

const phone = () => window.__device!;

/** Each address answers by its name: "ok-*" a picture, "fail-*" a broken line, "404-*" a 404. */
function serve() {
  return stubFetch(({ url }) => {
    const name = url.slice(url.lastIndexOf("/") + 1);
    // A throw here rejects the download, which the run reports before going on; a 404 still
    // resolves and ends the run through its status.
    if (name.startsWith("fail")) throw new TypeError("Failed to fetch");
    return new Response(`picture ${name}`, { status: name.startsWith("404") ? 404 : 200 });
  });
}

/** The phone's album, noting the picture each file it took carries (the file is freed after). */
function albumSpy() {
  const pictures: string[] = [];
  const saveImage = async (path: string) => {
    // The text has to be read before the save settles, because runAlbumSave releases the path
    // right after.
    const picture = (await readTempFile(path)?.text()) ?? "";
    await device.saveImageToAlbum(path);
    // Reached only when the album accepted the file, so a refused save leaves no picture in the
    // list.
    pictures.push(picture);
  };
  return { pictures, saveImage };
}

// The phone hangs on window and is shared by the tests, so a failing list set by one case must not
// reach the next.
afterEach(() => phone().reset());

describe("runAlbumSave", () => {
  // The field fetched counts the requests sent: a failed download still lets ok-3 be asked for
  // (3), while a 404 on the second ends the run at 2.
  it.each([
    {
      case: "all saved",
      urls: ["ok-1", "ok-2", "ok-3"],
      failing: [],
      toasts: [
        ["保存成功", "success"],
        ["保存成功", "success"],
        ["保存成功", "success"],
      ],
      saved: ["picture ok-1", "picture ok-2", "picture ok-3"],
      fetched: 3,
    },
    {
      case: "the second download fails",
      urls: ["ok-1", "fail-2", "ok-3"],
      failing: [],
      toasts: [
        ["保存成功", "success"],
        ["下载失败", "none"],
        ["保存成功", "success"],
      ],
      saved: ["picture ok-1", "picture ok-3"],
      fetched: 3,
    },
    {
      case: "the first album save fails",
      urls: ["ok-1", "ok-2", "ok-3"],
      failing: ["saveImageToAlbum"],
      toasts: [["保存失败", "none"]],
      saved: [],
      fetched: 1,
    },
    {
      case: "the second answers 404",
      urls: ["ok-1", "404-2", "ok-3"],
      failing: [],
      toasts: [["保存成功", "success"]],
      saved: ["picture ok-1"],
      fetched: 2,
    },
  ])("should toast and save in order when $case", async ({ urls, failing, toasts, saved, fetched }) => {
    const sent = serve();
    phone().configure({ failing });
    const toast = vi.fn();
    const album = albumSpy();
    await runAlbumSave(
      urls.map((name) => `/files/${name}`),
      { toast, saveImage: album.saveImage },
    );
    expect(toast.mock.calls.map(([o]) => [o.title, o.icon])).toEqual(toasts);
    expect(album.pictures).toEqual(saved);
    expect(phone().savedPictures).toHaveLength(saved.length);
    // Saved files leave memory once the album has them.
    expect(phone().savedPictures.filter((path) => readTempFile(path))).toEqual([]);
    // Comparing the full list of addresses also proves the order and that nothing is requested
    // after the run has ended.
    expect(sent.map((r) => r.url)).toEqual(urls.slice(0, fetched).map((name) => `/files/${name}`));
  });

  it("should do nothing for an empty list", async () => {
    const sent = serve();
    const toast = vi.fn();
    await runAlbumSave([], { toast });
    expect(sent).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it("should stop without a word once its page has gone, and still free the download", async () => {
    serve();
    const scope = createPageScope();
    const toast = vi.fn();
    const handed: string[] = [];
    const run = runAlbumSave(["/files/ok-1", "/files/ok-2"], {
      scope,
      toast,
      saveImage: async (path) => {
        handed.push(path);
        // The page goes after the download but before the album's answer counts, so the success
        // toast has to be dropped.
        scope.end();
      },
    });
    // The race limits the wait to 50 ms, so the test does not depend on the run settling once its
    // scope has ended.
    await Promise.race([run, new Promise((resolve) => setTimeout(resolve, 50))]);
    expect(toast).not.toHaveBeenCalled();
    expect(handed).toHaveLength(1);
    // The release hangs on the save itself and not on the guarded wait, so it happens although the
    // scope is gone.
    expect(readTempFile(handed[0]!)).toBeUndefined();
  });
});
