// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ADMIN, routeFixture } from "./test-kit";

/**
 * Pins the SMS code to the value signIn sends, so the two must change together.
 */
const setup = () => routeFixture({ settings: { smsCode: "2468" } });

/**
 * Goes through the login route itself. A refused login answers data: null, so reading accessToken
 * below throws and the calling test stops here instead of going on without a token.
 */
async function signIn(call: ReturnType<typeof setup>["call"], mobile: string) {
  const answer = await call("POST", `${ADMIN}/system/auth/sms-login`, { body: { mobile, code: "2468" } });
  return (answer.data as { accessToken: string }).accessToken;
}

describe("signing in", () => {
  // The second number has ten digits where the accepted one has eleven; the third row keeps the
  // good number and changes only the scene, so each refusal has a single cause.
  it.each([
    [{ mobile: "13800000002", scene: 21 }, 0, ""],
    [{ mobile: "1380000000", scene: 21 }, 400, "手机号格式不正确"],
    [{ mobile: "13800000002", scene: 5 }, 400, "短信场景不正确"],
  ])("should answer a code request %j with code %s", async (body, code, msg) => {
    const { call } = setup();
    expect(await call("POST", `${ADMIN}/system/auth/send-sms-code`, { body })).toMatchObject({ code, msg });
  });

  it("should refuse a wrong code and sign a demo number in with the setting's code", async () => {
    const { call, tokenOf } = setup();
    // 1234 is well formed but differs from the 2468 that setup configured.
    const wrong = await call("POST", `${ADMIN}/system/auth/sms-login`, {
      body: { mobile: "13800000002", code: "1234" },
    });
    expect(wrong).toEqual({ code: 400, msg: "验证码不正确", data: null });
    // An SMS sign-in to a demo account yields the very token that tokenOf returns, so tests may
    // use either way in.
    expect(await signIn(call, "13800000002")).toBe(tokenOf("unitAdmin"));
  });

  it("should give a new number an account with no unit", async () => {
    const { call } = setup();
    const token = await signIn(call, "13912345678");
    const profile = await call("GET", `${ADMIN}/system/user/profile/get`, { token });
    // An empty facePhoto and false directions are also what the profile route falls back to when a
    // user has no profile record.
    expect(profile).toMatchObject({
      code: 0,
      data: { mobile: "13912345678", facePhoto: "", directionOne: false },
    });
    expect(await call("GET", `${ADMIN}/system/user/profile/get-org-list`, { token })).toMatchObject({
      code: 0,
      data: [],
    });
  });

  it("should end the token on sign-out", async () => {
    const { call, tokenOf } = setup();
    const token = tokenOf("member");
    expect(await call("POST", `${ADMIN}/system/auth/logout`, { token })).toMatchObject({ code: 0 });
    // The same string is sent again, so the 401 shows that the server dropped the token at logout.
    expect(await call("GET", `${ADMIN}/system/user/profile/get`, { token })).toMatchObject({ code: 401 });
  });
});

describe("the signed-in user's records", () => {
  it("should list the demo administrator's two units, one administered", async () => {
    const { call, tokenOf } = setup();
    const answer = await call("GET", `${ADMIN}/system/user/profile/get-org-list`, {
      token: tokenOf("unitAdmin"),
    });
    // toEqual also fixes the order, which the route takes from the stored memberships.
    expect(answer.data).toEqual([
      { id: 101, name: "示范市政务服务中心", isOperaAdmin: 1, qr: "/meeting/admin-api/app/home/org-qr/101" },
      { id: 102, name: "示范科技有限公司", isOperaAdmin: 0, qr: "/meeting/admin-api/app/home/org-qr/102" },
    ]);
  });

  it.each([
    ["GET", "/system/user/profile/get"],
    ["GET", "/biz/app-meeting/notification-sum"],
    ["PUT", "/system/notify-message/update-read?ids=5"],
    ["GET", "/training/team/notice/get/unread/count"],
  ])("should answer %s %s with 401 without a known token", async (method, path) => {
    const { call } = setup();
    // The token is present but unknown. The refusal is read from the envelope's code, as for the
    // other errors here.
    expect(await call(method, ADMIN + path, { token: "stale" })).toMatchObject({ code: 401 });
  });

  it("should rename only the caller and refuse an empty name", async () => {
    const { call, tokenOf, standin } = setup();
    const token = tokenOf("member");
    const path = `${ADMIN}/system/user/profile/update-nickname`;
    expect(await call("PUT", path, { token, body: { nickname: "  " } })).toMatchObject({
      code: 400,
      msg: "昵称不能为空",
    });
    // 1002 is the unit administrator's id. The route takes its target from the token and reads
    // only nickname from the body, so the extra id has no effect.
    expect(await call("PUT", path, { token, body: { nickname: "小明", id: 1002 } })).toMatchObject({
      code: 0,
    });
    // Comparing the whole list proves that one name changed and the other three did not.
    expect(standin.store.data.users.map((u) => u.nickname)).toEqual(["小明", "李建国", "王海燕", "赵志强"]);
  });

  it("should join a unit once, by the id read from its code", async () => {
    const { call } = setup();
    const token = await signIn(call, "13912345678");
    // orgId is unknown because the calls send both text and a number: "102" and 102 must be read
    // as the same unit, which makes the second call a duplicate.
    const join = (orgId: unknown) =>
      call("POST", `${ADMIN}/biz/app-meeting/join-org`, { token, body: { orgId } });
    expect(await join("102")).toMatchObject({ code: 0 });
    expect(await join(102)).toMatchObject({ code: 400, msg: "您已加入该组织" });
    expect(await join(999)).toMatchObject({ code: 404, msg: "组织不存在" });
    const orgs = await call("GET", `${ADMIN}/system/user/profile/get-org-list`, { token });
    expect(orgs.data).toEqual([
      { id: 102, name: "示范科技有限公司", isOperaAdmin: 0, qr: "/meeting/admin-api/app/home/org-qr/102" },
    ]);
  });

  it("should move a push device to the account that reports it last", async () => {
    const { call, tokenOf, standin } = setup();
    const register = (demo: string, deviceType = "android") =>
      call("POST", `${ADMIN}/system/user/profile/register-push`, {
        token: tokenOf(demo),
        body: { deviceId: "rid-1", deviceType },
      });
    expect(await register("member")).toMatchObject({ code: 0 });
    expect(await register("unitAdmin")).toMatchObject({ code: 0 });
    expect(await register("unitAdmin", "windows")).toMatchObject({ code: 400, msg: "设备类型不正确" });
    // The first call stored the device for the member, the second moved it to user 1002, and the
    // refused "windows" call left that record as it was. A single entry remains for rid-1.
    expect(standin.store.data.pushDevices).toEqual([
      { userId: 1002, deviceId: "rid-1", deviceType: "android" },
    ]);
  });

  it("should give the site information without a sign-in", async () => {
    const { call } = setup();
    expect(await call("GET", `${ADMIN}/app/config/info/get/website/info`)).toMatchObject({
      code: 0,
      data: { mobile: expect.any(String), aboutUs: expect.stringContaining("<p>") },
    });
  });
});

describe("counters", () => {
  it("should count unread messages by category and mark only the caller's read", async () => {
    const { call, tokenOf, standin } = setup();
    const token = tokenOf("unitAdmin");
    const counts = () => call("GET", `${ADMIN}/system/notify-message/get-unread-count-app`, { token });
    expect((await counts()).data).toEqual({
      meetingNum: 2,
      matterNum: 1,
      applyNum: 0,
      serviceNum: 0,
      systemNum: 0,
      totalNum: 3,
    });

    // 10 belongs to another user: it stays unread.
    expect(
      await call("PUT", `${ADMIN}/system/notify-message/update-read?ids=5,8,10`, { token }),
    ).toMatchObject({ code: 0 });
    // Messages 5 and 8 were the two unread meeting ones: meetingNum falls from 2 to 0 and the
    // total from 3 to 1, leaving the matter message. The foreign id 10 is skipped without failing
    // the request.
    expect((await counts()).data).toMatchObject({ meetingNum: 0, totalNum: 1 });
    expect(standin.store.data.notifyMessages.find((m) => m.id === 10)?.readStatus).toBe(false);
    // One unreadable id refuses the whole list, even beside a good one.
    expect(await call("PUT", `${ADMIN}/system/notify-message/update-read?ids=5,x`, { token })).toMatchObject({
      code: 400,
    });
  });

  it("should give the meeting-notice counters of the caller, zeros for a new account", async () => {
    const { call, tokenOf } = setup();
    const sum = (token: string) => call("GET", `${ADMIN}/biz/app-meeting/notification-sum`, { token });
    // These are exact totals over the seeded notices, so a seed change that touches this user's
    // notices has to be carried over here.
    expect((await sum(tokenOf("unitAdmin"))).data).toEqual({
      waitReplySum: 16,
      waitAttendSum: 17,
      proceedSum: 16,
      endSum: 17,
      cancelSum: 16,
      notAttend: 17,
    });
    const fresh = await signIn(call, "13912345678");
    // A user without notices still gets all six fields, as zeros and not left out.
    expect((await sum(fresh)).data).toEqual({
      waitReplySum: 0,
      waitAttendSum: 0,
      proceedSum: 0,
      endSum: 0,
      cancelSum: 0,
      notAttend: 0,
    });
  });

  // 1004 is the car manager's own id, an empty value counts as the caller, and 1003 names somebody
  // else and is refused.
  it.each([
    ["1004", { code: 0, data: 1 }],
    ["", { code: 0, data: 1 }],
    ["1003", { code: 403 }],
  ])("should count the car manager's unread trip notices when asked for user %j", async (userId, answer) => {
    const { call, tokenOf } = setup();
    // The empty row sends "userId=" with nothing after it, so the parameter is present but blank,
    // not absent.
    const path = `${ADMIN}/training/team/notice/get/unread/count?userId=${userId}`;
    expect(await call("GET", path, { token: tokenOf("carManager") })).toMatchObject(answer);
  });

  it("should give the class badge on the process interface", async () => {
    const { call, tokenOf } = setup();
    const path = "/meeting/meeting-process/meeting/teach/get/app/badge";
    // The badge lives under the process prefix, not ADMIN, yet accepts the same sign-in tokens.
    expect(await call("GET", path, { token: tokenOf("unitAdmin") })).toMatchObject({
      code: 0,
      data: { badgeUnread: 1 },
    });
    expect(await call("GET", path, { token: tokenOf("member") })).toMatchObject({
      code: 0,
      data: { badgeUnread: 0 },
    });
  });
});
