/** Signing in by mobile number and SMS code, and signing out. */
import { fail, ok } from "../envelope";
import { signIn } from "../auth";
import { newToken } from "../seed/users";
import { bodyFields, idFrom, textFrom } from "./fields";
import type { RouteModule } from "./types";

const MOBILE = /^1\d{10}$/;
/** 21 the sign-in code, 22 the code for a new mobile number. */
const SMS_SCENES = new Set([21, 22]);

export const signInRoutes: RouteModule = {
  base: "/meeting/admin-api",
  register(router, { store, settings, requireUser }) {
    router.post("/system/auth/send-sms-code", async (c) => {
      const fields = await bodyFields(c);
      if (!MOBILE.test(textFrom(fields.mobile))) return c.json(fail(400, "手机号格式不正确"));
      const scene = idFrom(fields.scene);
      if (scene === undefined || !SMS_SCENES.has(scene)) return c.json(fail(400, "短信场景不正确"));
      // Every number takes the stand-in's one code, so nothing is sent and nothing logged.
      return c.json(ok(true));
    });

    router.post("/system/auth/sms-login", async (c) => {
      const fields = await bodyFields(c);
      const mobile = textFrom(fields.mobile);
      if (!MOBILE.test(mobile)) return c.json(fail(400, "手机号格式不正确"));
      const user = signIn(store, settings, mobile, fields.code);
      if (!user) return c.json(fail(400, "验证码不正确"));
      return c.json(ok({ accessToken: user.token, userId: user.id }));
    });

    router.post("/system/auth/logout", requireUser, (c) => {
      // A new token on the account: the one signed out never works again.
      c.get("user").token = newToken();
      return c.json(ok(true));
    });
  },
};
