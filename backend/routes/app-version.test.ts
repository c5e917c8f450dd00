// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createStandin } from "../app";
import { standinFetch } from "../inprocess";
import { MISSING_PACKAGE, newerAppVersion } from "../seed/app-version";

/**
 * Differs from standinFetch's default host, so the absolute package address below can only have
 * come from the request's own URL.
 */
const ORIGIN = "http://127.0.0.1:8080";

function setup() {
  const standin = createStandin({ settings: { smsCode: "1234" } });
  return { standin, fetch: standinFetch(standin, ORIGIN) };
}

describe("app version and packages", () => {
  it("should answer the version record with the package address made absolute on the caller's origin", async () => {
    const { fetch, standin } = setup();
    // The route reads the store on each request, so swapping the record after creation is enough.
    standin.store.data.appVersion = newerAppVersion();
    const res = await fetch("/meeting/admin-api/app/config/info/get/current/app/version");
    expect(await res.json()).toEqual({
      code: 0,
      msg: "",
      data: {
        versionNo: "1.0.31",
        upgradeContent: "会议通知列表加载更快；修复行程页偶尔不刷新的问题",
        isForceUpdate: 0,
        android: `${ORIGIN}/meeting/admin-api/app/package/merivan-1.0.31.apk`,
        harmonyOs: "",
        ios: "",
      },
    });
  });

  it("should serve the package with its length and log the download", async () => {
    const { fetch, standin } = setup();
    const res = await fetch("/meeting/admin-api/app/package/merivan-1.0.31.apk");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/vnd.android.package-archive");
    // 512 * 1024 is 524288 bytes, sent as eight chunks of 64 KiB. The header and the received body
    // are checked separately because the route sets them separately.
    expect(res.headers.get("content-length")).toBe(String(512 * 1024));
    expect((await res.arrayBuffer()).byteLength).toBe(512 * 1024);
    // The call is logged because its path has an API prefix; the answer is null because the body
    // is a file, not JSON.
    expect(standin.requests.list().map((r) => [r.method, r.path, r.answer])).toEqual([
      ["GET", "/meeting/admin-api/app/package/merivan-1.0.31.apk", null],
    ]);
  });

  it("should answer 404 for a package it does not have", async () => {
    const { fetch } = setup();
    // A missing package is a real HTTP 404, not an envelope with code 404 as the JSON routes send.
    const res = await fetch(`/meeting/admin-api/app/package/${MISSING_PACKAGE}`);
    expect(res.status).toBe(404);
  });
});
