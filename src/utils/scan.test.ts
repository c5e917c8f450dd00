/*
 * Drives the permission request and the scanner against the phone object on `window.__device`,
 * which records calls and can be told how to answer. Fake timers make the wait between permission
 * and scanner exact, and outcomes are read from the recorded calls, the page's banner and the
 * toasts. The last group needs none of this: it passes texts straight to `readScannedCode`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PermissionAnswer } from "@/platform/device";
import { closeAllFeedback } from "@/platform/feedback";
import { shownToastAt, shownToasts } from "@/platform/feedback/dom";
import { getStored, StorageKeys } from "@/utils/storage-keys";
import { CAMERA_EXPLANATION_TEXT, requestCameraAndAlbumPermission } from "./permission";
import { readScannedCode, scanWithPermission, SCANNER_DELAY_MS } from "./scan";

const phone = () => window.__device!;
const banner = () => document.querySelector("[data-permission-explanation]");
/**
 * Keeps the first argument of each request, the list of names, so the length counts requests and
 * the content shows what was asked.
 */
const permissionRequests = () =>
  phone()
    .calls.filter((c) => c.name === "requestPermissions")
    .map((c) => c.args[0]);
const toastTexts = async () => {
  // Moves the fake clock a little so that pending promises and short timers run before the toasts
  // are read.
  await vi.advanceTimersByTimeAsync(50);
  return shownToasts().map((t) => t.text);
};

beforeEach(() => {
  vi.useFakeTimers();
  phone().reset();
});
// The order matters: the 400 ms for whatever closing leaves pending must pass on the fake clock,
// so real timers return after that.
afterEach(async () => {
  closeAllFeedback();
  await vi.advanceTimersByTimeAsync(400);
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("camera and album permission", () => {
  it("should explain the request while the phone asks, once per sign-in", async () => {
    const first = requestCameraAndAlbumPermission();
    // Checked before awaiting: the function runs synchronously up to the phone's request, so the
    // banner is already in the page.
    expect(banner()?.textContent).toBe(CAMERA_EXPLANATION_TEXT);
    expect(await first).toBe(true);
    expect(banner()).toBeNull();
    expect(getStored(StorageKeys.CameraAndAlbumPermissions)).toBe(true);

    // The stored flag suppresses the explanation, not the request, which is why two requests are
    // counted below.
    const second = requestCameraAndAlbumPermission();
    expect(banner()).toBeNull();
    expect(await second).toBe(true);
    expect(permissionRequests()).toHaveLength(2);
  });

  // The camera answer alone decides, so a refused album still gives true. The "error" outcome
  // comes from the catch branch, which has to close the banner as well.
  it.each([
    [{ camera: "deny", album: "grant" }, "camera_denied"],
    [{ camera: "grant", album: "deny" }, true],
    [{ camera: "error" }, "error"],
  ] as const)("should answer %j with %s and close the explanation", async (permissions, outcome) => {
    phone().configure({ permissions: permissions as Record<string, PermissionAnswer> });
    expect(await requestCameraAndAlbumPermission()).toBe(outcome);
    expect(banner()).toBeNull();
  });

  // 33 is the first level at which "album" is asked for in place of "storage". Comparing with
  // `[names]` also proves that one request was made.
  it.each([
    [33, ["camera", "album"]],
    [30, ["camera", "storage"]],
  ])("should ask on Android API level %i for %j", async (osApiLevel, names) => {
    phone().configure({ osApiLevel });
    await requestCameraAndAlbumPermission();
    expect(permissionRequests()).toEqual([names]);
  });

  // The function returns before reaching the phone's request, and closes any explanation it has
  // just shown in the same synchronous stretch.
  it("should ask nothing of the phone on iOS", async () => {
    phone().configure({ platform: "ios" });
    expect(await requestCameraAndAlbumPermission()).toBe(true);
    expect(permissionRequests()).toEqual([]);
    expect(banner()).toBeNull();
  });
});

describe("scanning after the permission", () => {
  it("should open the scanner 500 ms after the permission and hand over its answer", async () => {
    phone().scan.queue('{"tag":"car"}');
    const answers: unknown[] = [];
    // Resolves once the scanner's timer is set, not when the scan ends, so the clock still has the
    // full delay to run: nothing at 499 ms, the scan at 500 ms.
    await scanWithPermission({ scanType: ["qrCode"] }, (answer) => answers.push(answer));
    await vi.advanceTimersByTimeAsync(SCANNER_DELAY_MS - 1);
    expect(phone().calls.some((c) => c.name === "scan")).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(phone().calls.find((c) => c.name === "scan")?.args).toEqual([{ scanType: ["qrCode"] }]);
    expect(answers).toEqual([{ result: '{"tag":"car"}' }]);
  });

  it.each([
    ["the camera is refused", { permissions: { camera: "deny" } }, "需要相机权限才能进行扫码"],
    ["the request fails", { permissions: { camera: "error" } }, "权限请求失败"],
  ] as const)("should not scan and show the toast when %s", async (_case, config, text) => {
    phone().configure(config);
    const callback = vi.fn();
    await scanWithPermission({}, callback);
    // Runs out the full scanner delay, so a scan wrongly scheduled after a refusal would show up
    // in the calls. The refusal toast lasts 2000 ms and is still up by then.
    await vi.advanceTimersByTimeAsync(SCANNER_DELAY_MS);
    expect(await toastTexts()).toEqual([text]);
    expect(shownToastAt("top")).toBe(text);
    expect(phone().calls.some((c) => c.name === "scan")).toBe(false);
    expect(callback).not.toHaveBeenCalled();
  });

  // The permission is granted here; the failure comes from the scan itself, so the toast appears
  // after the delay.
  it("should show 扫描插件初始化失败 when the scanner cannot start", async () => {
    phone().configure({ failing: ["scan"] });
    const callback = vi.fn();
    await scanWithPermission({}, callback);
    await vi.advanceTimersByTimeAsync(SCANNER_DELAY_MS);
    expect(await toastTexts()).toEqual(["扫描插件初始化失败"]);
    expect(shownToastAt("top")).toBe("扫描插件初始化失败");
    expect(callback).not.toHaveBeenCalled();
  });
});

describe("what a scanned text is", () => {
  const carData = btoa('{"organId":12,"teamId":34,"nfcId":"A1"}');
  // " 1024 " passes because JSON allows white space around a value, while "0123" is not valid
  // JSON. "-5" and "12.5" do parse, but fail the digits-only test. `carData` has 52 characters, so
  // dropping one leaves 51, which the decoder refuses.
  it.each([
    [
      "a car code",
      JSON.stringify({ tag: "car", data: carData }),
      { kind: "car", payload: { organId: 12, teamId: 34, nfcId: "A1" } },
    ],
    [
      "a car code with foreign characters in data",
      JSON.stringify({ tag: "car", data: `${carData.slice(0, 8)}\n${carData.slice(8)}` }),
      { kind: "car" },
    ],
    [
      "a car code whose data length is no multiple of 4",
      JSON.stringify({ tag: "car", data: carData.slice(1) }),
      { kind: "invalid" },
    ],
    [
      "a car code holding no car",
      JSON.stringify({ tag: "car", data: btoa('{"organId":"12"}') }),
      { kind: "invalid" },
    ],
    ["another tag", JSON.stringify({ tag: "bus", data: carData }), { kind: "invalid" }],
    ["a bare organisation id", "1024", { kind: "organisation", id: 1024 }],
    ["an organisation id as a JSON string", '"123"', { kind: "organisation", id: 123 }],
    ["an id padded with spaces", " 1024 ", { kind: "organisation", id: 1024 }],
    ["an id padded with a leading zero", "0123", { kind: "invalid" }],
    ["a negative number", "-5", { kind: "invalid" }],
    ["a fraction", "12.5", { kind: "invalid" }],
    ["a JSON string with a letter", '"12a"', { kind: "invalid" }],
    ["a web address", "https://example.com/join?org=1024", { kind: "invalid" }],
  ])("should read %s", (_case, text, expected) => {
    // A partial match: rows that give just `kind` leave the payload or the reason unchecked.
    expect(readScannedCode(text)).toMatchObject(expected);
  });
});
