// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ADMIN, routeFixture } from "./test-kit";

/**
 * Fixes the SMS code, so that the cases below know which one is accepted and which is wrong.
 */
const setup = () => routeFixture({ settings: { smsCode: "2468" } });

describe("changes of the caller's own account", () => {
  it("should set the caller's face photo and refuse another user's id", async () => {
    const { call, tokenOf, standin } = setup();
    const token = tokenOf("member");
    const path = `${ADMIN}/biz/app-meeting/update-facePhoto`;
    // The caller is user 1001, so id 1002 must be refused. The accepted request follows with a
    // different address, which lets the later checks tell the two apart.
    expect(
      await call("PUT", path, { token, body: { id: 1002, facePhoto: "https://f/x.jpg" } }),
    ).toMatchObject({
      code: 403,
    });
    expect(
      await call("PUT", path, { token, body: { id: 1001, facePhoto: "https://f/a.jpg" } }),
    ).toMatchObject({
      code: 0,
    });
    const profile = await call("GET", `${ADMIN}/system/user/profile/get`, { token });
    expect(profile.data).toMatchObject({ facePhoto: "https://f/a.jpg" });
    // The refused address must not have reached user 1002, whether or not that user has a profile
    // record.
    expect(standin.store.data.profiles.find((p) => p.userId === 1002)?.facePhoto ?? "").not.toBe(
      "https://f/x.jpg",
    );
  });

  it("should set the caller's avatar", async () => {
    const { call, tokenOf } = setup();
    const token = tokenOf("member");
    const path = `${ADMIN}/system/user/profile/update-app-avatar`;
    expect(await call("POST", path, { token, body: { url: "" } })).toMatchObject({ code: 400 });
    expect(await call("POST", path, { token, body: { url: "https://f/me.png" } })).toMatchObject({ code: 0 });
    const profile = await call("GET", `${ADMIN}/system/user/profile/get`, { token });
    expect(profile.data).toMatchObject({ avatar: "https://f/me.png" });
  });

  // The second and third rows each spoil one field of the first, so each message belongs to a
  // single check.
  it.each([
    [{ mobile: "13912345678", scene: 22 }, 0, ""],
    [{ mobile: "", scene: 22 }, 400, "手机号格式不正确"],
    [{ mobile: "13912345678", scene: 21 }, 400, "短信场景不正确"],
  ])("should answer the account code request %j with %s", async (body, code, msg) => {
    const { call, tokenOf } = setup();
    const path = `${ADMIN}/system/auth/send-account-sms-code`;
    expect(await call("POST", path, { token: tokenOf("member"), body })).toMatchObject({ code, msg });
  });

  // The rows fail in turn on a wrong code, a number another user holds, and a number of ten digits
  // instead of eleven. Only the last one is right in every field.
  it.each([
    [{ code: "1111", newMobile: "13912345678" }, 400, "验证码不正确"],
    [{ code: "2468", newMobile: "13800000002" }, 400, "该手机号已被使用"],
    [{ code: "2468", newMobile: "1391234567" }, 400, "手机号格式不正确"],
    [{ code: "2468", newMobile: "13912345678" }, 0, ""],
  ])("should answer the number change %j with %s", async (body, code, msg) => {
    const { call, tokenOf, standin } = setup();
    const token = tokenOf("member");
    // Taken before the call, because a successful change overwrites the number on the stored user.
    const before = standin.store.data.users.find((u) => u.id === 1001)!.mobile;
    expect(await call("POST", `${ADMIN}/system/auth/sms-update-mobile`, { token, body })).toMatchObject({
      code,
      msg,
    });
    // A refusal has to leave the old number in place, so the store is checked as well as the
    // answer.
    expect(standin.store.data.users.find((u) => u.id === 1001)!.mobile).toBe(
      code === 0 ? body.newMobile : before,
    );
  });
});
