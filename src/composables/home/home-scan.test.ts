// The home scan flows over the stand-in phone's scanner and the in-process stand-in backend.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createStandin, type Standin } from "../../../backend/app";
import { standinFetch } from "../../../backend/inprocess";
import { routes } from "@/config/routes";
import { closeAllFeedback } from "@/platform/feedback";
import { shownToasts } from "@/platform/feedback/dom";
import { createPageScope, createRouter, type Router } from "@/platform/router";
import { storage } from "@/platform/storage";
import type { UserProfile } from "@/types";
import { SCANNER_DELAY_MS } from "@/utils/scan";
import { setStored, StorageKeys } from "@/utils/storage-keys";
import { createHomeScan, type HomeScanHost } from "./home-scan";

/**
 * The payload inside the car code. The trip page test expects the same object back as the `nfcmsg`
 * query.
 */
const CAR = { organId: 101, teamId: 501, nfcId: "CAR-A1" };
/**
 * Two layers of JSON: CAR is serialised and base64-encoded into `data`, then the object holding
 * the tag and that string is serialised again.
 */
const CAR_CODE = JSON.stringify({ tag: "car", data: btoa(JSON.stringify(CAR)) });
/**
 * No leading slash: the page stack reports routes without it, though URLs are pushed and
 * relaunched with it.
 */
const TRIP_ROUTE = "pages/index/observeLearn/journeyManage/journeyManage";
/**
 * One stored organisation is enough to send `joinByCode` to the join page instead of the join
 * request.
 */
const ORG = { id: 101, name: "示范市政务服务中心", isOperaAdmin: 0, qr: "" };

/**
 * Both are rebuilt before each test, so no logged request or opened page carries over into the
 * next one.
 */
let standin: Standin;
let router: Router;

/**
 * The defaults pass both gates: `directionTwo` lets the scan button scan and `facePhoto` lets
 * `joinMeet` scan. A test overrides one of them to reach the guide or the face photo page.
 */
function profile(extra: Partial<UserProfile> = {}): UserProfile {
  return {
    id: 1001,
    nickname: "张晓明",
    avatar: "",
    mobile: "",
    facePhoto: "face.png",
    directionTwo: true,
    ...extra,
  };
}

/**
 * An explicit undefined for `myInfo` also takes the default profile, so a profile that is not
 * loaded yet can't be set up this way. The scope is a parameter so that a test can end it
 * mid-scan.
 */
function setup(myInfo: UserProfile | undefined = profile(), scope = createPageScope()) {
  const host = {
    scope,
    profile: () => myInfo,
    openGuideStep: vi.fn(),
    reloadProfile: vi.fn(),
    refreshTabCounts: vi.fn(),
    closeJoinPopup: vi.fn(),
    router,
  } satisfies HomeScanHost;
  return { host, scan: createHomeScan(host) };
}

/** Lets the permission, the scanner's 500 ms and the requests run, and the toasts draw. */
const settle = () => vi.advanceTimersByTimeAsync(SCANNER_DELAY_MS + 100);
const phone = () => window.__device!;
/**
 * Counts scanner openings, whether or not an answer came back.
 */
const scans = () => phone().calls.filter((c) => c.name === "scan").length;
const toasts = () => shownToasts().map((t) => t.text);
const top = () => router.currentPages().at(-1);
/**
 * Reduces each logged request to three fields so `toEqual` can compare the whole log; an empty
 * list then proves that nothing was sent.
 */
const wire = () =>
  standin.requests
    .list()
    .map(({ method, path, body }) => ({ method, path: path.replace("/meeting/admin-api/", ""), body }));

/**
 * Stores the demo user's token directly, so no login request shows up in `wire()`.
 */
function signIn(demo: "member" | "unitAdmin") {
  const user = standin.store.data.users.find((u) => u.demo === demo)!;
  storage.set("token", user.token);
}

beforeEach(async () => {
  // Comes first so the timers started later in the test run on the fake clock that `settle`
  // advances.
  vi.useFakeTimers();
  phone().reset();
  standin = createStandin({ settings: { smsCode: "1234" } });
  vi.stubGlobal("fetch", standinFetch(standin, location.origin));
  router = createRouter({ routes, device: { attachHost: () => {}, exitApp: () => {} } });
  // Puts the home page on the stack, which is what the tests that expect no navigation find on
  // top.
  await router.relaunch("/pages/index/index");
  signIn("member");
  // The default is a user with organisations; the tests of joining at once overwrite this with an
  // empty list.
  setStored(StorageKeys.orgIdList, [ORG]);
});
afterEach(async () => {
  closeAllFeedback();
  // Runs what closing the feedback scheduled while the clock is still fake; timers left pending
  // would be lost once the real ones return.
  await vi.advanceTimersByTimeAsync(400);
  vi.useRealTimers();
  standin.close();
});

describe("the scan button", () => {
  // The flag is checked before the scanner is asked for, so the answer is step 2 and an untouched
  // scanner.
  it("should open guide step 2 and no scanner while directionTwo is unset", async () => {
    const { scan, host } = setup(profile({ directionTwo: 0 }));
    await scan.scanCode(0);
    await settle();
    expect(host.openGuideStep).toHaveBeenCalledWith(2);
    expect(scans()).toBe(0);
  });

  it("should open the trip page with the car of a car code", async () => {
    phone().scan.queue(CAR_CODE);
    const { scan } = setup();
    await scan.scanCode(0);
    await settle();
    expect(top()).toMatchObject({
      route: TRIP_ROUTE,
      query: { fromType: "aaaa", nfcmsg: JSON.stringify(CAR) },
    });
    // `toMatchObject` checks just the listed options, so `multipleCodes` may be there without
    // being named here.
    expect(phone().calls.find((c) => c.name === "scan")?.args[0]).toMatchObject({
      scanType: ["qrCode"],
      cancelText: "取消",
      scanLine: { color: "#2ff04c", animationDuration: 1 },
    });
  });

  it("should open nothing for a scan answered after the home page went", async () => {
    phone().scan.queue(CAR_CODE);
    const scope = createPageScope();
    const { scan } = setup(profile(), scope);
    await scan.scanCode(0);
    // `scanCode` resolves once the scanner is started, not when it answers: the fake clock has not
    // moved yet. Ending the scope here therefore falls between the two, and `onAnswer` must stop
    // at its `alive` check.
    scope.end();
    await settle();
    expect(top()?.route).toBe("pages/index/index");
    expect(toasts()).toEqual([]);
  });

  // Each text is neither a car nor an organisation code, so it falls through to the last toast in
  // `onAnswer`. In the third case the base64 goes from 60 characters to 59 and the remaining bits
  // shift, so the decoded text no longer starts with a brace and is not JSON.
  it.each([
    ["a web address", "https://example.com/?org=1"],
    ["an id with a leading zero", "0123"],
    [
      "a car code whose data lost a character",
      JSON.stringify({ tag: "car", data: btoa(JSON.stringify(CAR)).slice(1) }),
    ],
  ])("should show 请扫描正确的二维码！ for %s", async (_case, text) => {
    phone().scan.queue(text);
    const { scan } = setup();
    await scan.scanCode(0);
    await settle();
    expect(toasts()).toEqual(["请扫描正确的二维码！"]);
    expect(top()?.route).toBe("pages/index/index");
  });

  it("should do nothing when the user closes the scanner", async () => {
    // A queued null stands for a closed scanner; `onAnswer` returns on it before reading a code,
    // so there is no wrong-code toast.
    phone().scan.queue(null);
    const { scan } = setup();
    await scan.scanCode(0);
    await settle();
    expect(toasts()).toEqual([]);
    expect(top()?.route).toBe("pages/index/index");
  });
});

describe("organisation codes", () => {
  // Kind 2 fails the `kind === 0` condition of the car branch, so even a well-formed car code ends
  // in the wrong-code toast.
  it("should refuse a car code when joining from the join popup", async () => {
    phone().scan.queue(CAR_CODE);
    const { scan } = setup();
    await scan.scanCode(2);
    await settle();
    expect(toasts()).toEqual(["请扫描正确的二维码！"]);
    expect(top()?.route).toBe("pages/index/index");
  });

  // Both spellings read as the same id, 102.
  it.each([
    ["a number", "102"],
    ["a JSON string", '"102"'],
  ])(
    "should open the join page for a user with organisations when the code holds %s",
    async (_case, text) => {
      phone().scan.queue(text);
      const { scan } = setup();
      await scan.scanCode(1);
      await settle();
      // The id and type are passed as numbers but come back as strings, because they travel in the
      // URL.
      expect(top()).toMatchObject({ route: "pages/mine/joinUnit/joinUnit", query: { id: "102", type: "1" } });
      // With an organisation stored, the home page only opens the join page; it sends no join
      // request itself.
      expect(wire()).toEqual([]);
    },
  );

  it("should join at once for a user without organisations and show 已加入组织", async () => {
    // The empty list is what makes `joinByCode` send the request instead of opening a page.
    setStored(StorageKeys.orgIdList, []);
    phone().scan.queue("102");
    const { scan, host } = setup();
    await scan.scanCode(1);
    await settle();
    expect(wire()).toEqual([{ method: "POST", path: "biz/app-meeting/join-org", body: { orgId: 102 } }]);
    expect(toasts()).toEqual(["已加入组织"]);
    expect(host.reloadProfile).toHaveBeenCalledTimes(1);
    expect(host.refreshTabCounts).toHaveBeenCalledTimes(1);
    expect(host.closeJoinPopup).toHaveBeenCalledTimes(1);
  });

  it("should show the backend's message once and keep the join popup when joining fails", async () => {
    setStored(StorageKeys.orgIdList, []);
    phone().scan.queue("999");
    const { scan, host } = setup();
    await scan.scanCode(1);
    await settle();
    // The exact one-element list matters: a message shown by both the client and `joinByCode`
    // would fail here.
    expect(toasts()).toEqual(["组织不存在"]);
    expect(host.closeJoinPopup).not.toHaveBeenCalled();
  });
});

describe("joining an organisation", () => {
  // `joinMeet` returns after opening the photo page, so the user has to start joining again
  // afterwards.
  it("should ask a member without a face photo for one first", async () => {
    const { scan } = setup(profile({ facePhoto: "" }));
    await scan.joinMeet();
    await settle();
    expect(top()?.route).toBe("pages/mine/faceRecognition/faceRecognition");
    expect(scans()).toBe(0);
  });

  it("should scan organisation codes for a member with a face photo", async () => {
    phone().scan.queue(CAR_CODE);
    // With `directionTwo` unset the scan button would open the guide; `joinMeet` scans with kind
    // 1, which skips that check. The refused car code shows that the kind is not 0.
    const { scan } = setup(profile({ directionTwo: 0 }));
    await scan.joinMeet();
    await settle();
    expect(scans()).toBe(1);
    expect(toasts()).toEqual(["请扫描正确的二维码！"]);
  });

  // Three spaces trim to an empty string, so both names stop before the nickname request.
  it.each(["", "   "])(
    "should show 姓名不能为空 for the name %j and neither rename nor scan",
    async (name) => {
      const { scan } = setup();
      await scan.joinMeets(name);
      await settle();
      expect(toasts()).toEqual(["姓名不能为空"]);
      expect(wire()).toEqual([]);
      expect(scans()).toBe(0);
    },
  );

  it("should store the typed name as the nickname, then scan", async () => {
    // The missing face photo is deliberate: `joinMeets` does not ask for one, unlike `joinMeet`.
    const { scan } = setup(profile({ facePhoto: "" }));
    await scan.joinMeets(" 李四 ");
    await settle();
    // The spaces around the name are gone in the body. The scan follows only because the rename
    // answered with code 0.
    expect(wire()).toEqual([
      { method: "PUT", path: "system/user/profile/update-nickname", body: { nickname: "李四" } },
    ]);
    expect(scans()).toBe(1);
  });
});
