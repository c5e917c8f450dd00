/** What the user changes of their own account: face photo, avatar, and the mobile number by SMS. */
import { fail, ok } from "../envelope";
import { bodyFields, idFrom, namesOtherUser, textFrom } from "./fields";
import type { RouteModule } from "./types";

/**
 * A 1 and ten more digits, eleven in all, with nothing around them: 13912345678 passes and
 * 1391234567, one digit short, does not.
 */
const MOBILE = /^1\d{10}$/;
const ACCOUNT_SCENE = 22;

export const profileChangeRoutes: RouteModule = {
  base: "/meeting/admin-api",
  register(router, { store, settings, requireUser }) {
    router.put("/biz/app-meeting/update-facePhoto", requireUser, async (c) => {
      const fields = await bodyFields(c);
      const user = c.get("user");
      // The id in the body can only cause a refusal. The write below always goes to the signed-in
      // user.
      if (namesOtherUser(fields.id, user.id)) return c.json(fail(403, "无权修改他人的照片"));
      const facePhoto = textFrom(fields.facePhoto);
      if (!facePhoto) return c.json(fail(400, "照片不能为空"));
      const profile = store.data.profiles.find((p) => p.userId === user.id);
      // A user may have no profile record yet; the first photo then creates one with empty
      // directions.
      if (profile) profile.facePhoto = facePhoto;
      else store.data.profiles.push({ userId: user.id, facePhoto, directions: {} });
      return c.json(ok(true));
    });

    router.post("/system/user/profile/update-app-avatar", requireUser, async (c) => {
      const url = textFrom((await bodyFields(c)).url);
      if (!url) return c.json(fail(400, "头像地址不能为空"));
      // The signed-in user's object is changed directly, with no separate save step.
      c.get("user").avatar = url;
      return c.json(ok(true));
    });

    router.post("/system/auth/send-account-sms-code", requireUser, async (c) => {
      const fields = await bodyFields(c);
      if (!MOBILE.test(textFrom(fields.mobile))) return c.json(fail(400, "手机号格式不正确"));
      if (idFrom(fields.scene) !== ACCOUNT_SCENE) return c.json(fail(400, "短信场景不正确"));
      // Every number takes the stand-in's one code, so nothing is sent and nothing logged.
      return c.json(ok(true));
    });

    router.post("/system/auth/sms-update-mobile", requireUser, async (c) => {
      const fields = await bodyFields(c);
      const newMobile = textFrom(fields.newMobile);
      if (!MOBILE.test(newMobile)) return c.json(fail(400, "手机号格式不正确"));
      const code = fields.code;
      // The code may come as text or as a number, so 2468 and "2468" both match. The type check
      // comes first because String() would also turn an array holding "2468" into a match.
      if ((typeof code !== "string" && typeof code !== "number") || String(code) !== settings.smsCode) {
        return c.json(fail(400, "验证码不正确"));
      }
      const user = c.get("user");
      // The caller's own number does not count as taken, so sending it again succeeds. This comes
      // after the code check, so a wrong code never reveals whether a number is in use.
      if (store.data.users.some((u) => u.mobile === newMobile && u.id !== user.id)) {
        return c.json(fail(400, "该手机号已被使用"));
      }
      user.mobile = newMobile;
      return c.json(ok(true));
    });
  },
};
