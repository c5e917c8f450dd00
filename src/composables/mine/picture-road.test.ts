/*
 * Drives the way from permission to picker to upload with a fake phone and a fake upload, so
 * neither a device nor a network is needed. The phone factory answers permission requests from a
 * table, and road makes one full pass with it and gathers the outcome, the toast titles and the
 * upload mock for the cases to check. The permission list and the reply parser are also tested
 * directly, without a phone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createPageScope } from "@/platform/router";
import * as feedback from "@/platform/feedback";
import { pickAndUploadPicture, picturePermissions, uploadedUrl } from "./picture-road";

afterEach(() => vi.restoreAllMocks());

/**
 * A name missing from the table is answered "deny", so { camera: "grant" } at level 34 leaves
 * album refused. An Error in place of the table makes the request itself reject, which leads to
 * the other toast.
 */
function phone(platform: string, answers: Record<string, string> | Error, apiLevel = 34) {
  return {
    platform: vi.fn(() => platform),
    systemInfo: vi.fn(() => ({ osApiLevel: apiLevel })),
    requestPermissions: vi.fn((names: string[]) =>
      answers instanceof Error
        ? Promise.reject(answers)
        : Promise.resolve(Object.fromEntries(names.map((n) => [n, answers[n] ?? "deny"]))),
    ),
    pickImages: vi.fn(() =>
      Promise.resolve([{ name: "me.jpg", size: 3, type: "image/jpeg", path: "blob:me" }]),
    ),
  };
}

/**
 * The body is turned into text because uploadedUrl parses the reply's data itself.
 */
const reply = (body: unknown) =>
  vi.fn(() => ({ promise: Promise.resolve({ statusCode: 200, data: JSON.stringify(body) }) }));

async function road(
  device: ReturnType<typeof phone>,
  send = reply({ code: 0, data: "https://f/me.jpg", msg: "" }),
) {
  const toast = vi.spyOn(feedback, "toast").mockImplementation(() => undefined);
  const outcome = await pickAndUploadPicture({
    scope: createPageScope(),
    sources: ["album"],
    token: "tok-1",
    phone: device as never,
    send,
  });
  return { outcome, toasts: toast.mock.calls.map(([o]) => o.title), send };
}

describe("the picture road", () => {
  // 33 is the lowest level that asks for album, so it pins the boundary.
  it.each([
    [30, ["camera", "storage"]],
    [33, ["camera", "album"]],
  ])("should ask on Android level %s for %j", (level, names) => {
    expect(picturePermissions(level)).toEqual(names);
  });

  // iOS needs no answers because the request is skipped there; harmonyos ends without a toast
  // because it is never asked.
  it.each([
    ["android", { camera: "grant", album: "grant" }, "uploaded", []],
    ["android", { camera: "grant" }, "none", ["请打开手机相机和照片访问权限！"]],
    ["android", { album: "grant" }, "none", ["请打开手机相机和照片访问权限！"]],
    ["android", new Error("broken"), "none", ["权限检查失败"]],
    ["ios", {}, "uploaded", []],
    ["harmonyos", {}, "none", []],
  ])("should on %s with the answers %j end %s", async (platform, answers, kind, toasts) => {
    const device = phone(platform, answers as never);
    const result = await road(device);
    expect(result.outcome.kind).toBe(kind);
    expect(result.toasts).toEqual(toasts);
    // A refused permission must stop the road before the picker opens.
    expect(device.pickImages).toHaveBeenCalledTimes(kind === "uploaded" ? 1 : 0);
  });

  it("should send the picked file under the field file with the token unchanged", async () => {
    const { outcome, send } = await road(phone("ios", {}));
    expect(outcome).toEqual({ kind: "uploaded", url: "https://f/me.jpg" });
    expect(send).toHaveBeenCalledWith(
      expect.objectContaining({ filePath: "blob:me", name: "file", header: { Authorization: "tok-1" } }),
    );
  });

  // The last body is not JSON: the parse error becomes undefined instead of a rejection.
  it.each([
    ['{"code":0,"data":"https://f/a.jpg"}', "https://f/a.jpg"],
    ['{"code":500,"data":"https://f/a.jpg","msg":"失败"}', undefined],
    ['{"code":0,"data":null}', undefined],
    ["<html>502</html>", undefined],
  ])("should read the upload reply %s as %j", (body, url) => {
    expect(uploadedUrl(body)).toBe(url);
  });

  it("should report a closed picker as nothing and a failed upload as failed", async () => {
    const closed = phone("ios", {});
    closed.pickImages.mockResolvedValue([]);
    expect((await road(closed)).outcome).toEqual({ kind: "none" });
    const failing = vi.fn(() => ({ promise: Promise.reject(new Error("offline")) }));
    expect((await road(phone("ios", {}), failing as never)).outcome.kind).toBe("failed");
  });
});
