/** The agreements; public, because the sign-in page opens them before anyone is signed in. */
import { fail, ok } from "../envelope";
import { idFrom } from "./fields";
import type { RouteModule } from "./types";

export const agreementRoutes: RouteModule = {
  base: "/meeting/admin-api",
  register(router, { store }) {
    router.get("/biz/agreement/get", (c) => {
      const id = idFrom(c.req.query("id"));
      const agreement = id === undefined ? undefined : store.data.agreements.find((a) => a.id === id);
      if (!agreement) return c.json(fail(404, "协议不存在"));
      return c.json(ok({ ...agreement }));
    });
  },
};
