// The version the update check compares is the app configuration's, whatever the phone reports:
// a copy kept by a phone adapter would let the two drift apart.
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeAllFeedback } from "@/platform/feedback";
import { checkForUpdate } from ".";

const latest = vi.hoisted(() => ({ versionNo: "" }));

vi.mock("@/config/app", async (importOriginal) => {
  const actual = await importOriginal<typeof import("@/config/app")>();
  return { ...actual, appConfig: { ...actual.appConfig, versionName: "1.2.0" } };
});
vi.mock("@/api/operations", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@/api/operations")>()),
  getLatestAppVersion: async () => ({
    code: 0,
    msg: "",
    data: { versionNo: latest.versionNo, upgradeContent: "修复问题", isForceUpdate: 0, android: "" },
  }),
}));

afterEach(() => closeAllFeedback());

describe("running version of the update check", () => {
  it.each([
    ["1.2.1", "offered"],
    ["1.2.0", "upToDate"],
    ["1.1.9", "upToDate"],
    ["1.0.31", "upToDate"],
  ])("should compare %s with the app configuration's 1.2.0: %s", async (versionNo, kind) => {
    latest.versionNo = versionNo;
    const result = await checkForUpdate({ fromSettings: false });
    if (result.kind === "offered") result.offer.dispose();
    expect(result.kind).toBe(kind);
  });
});
