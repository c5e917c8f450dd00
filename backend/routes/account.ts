/** The signed-in user's profile, units, push device and the site information. */
import { fail, ok } from "../envelope";
import { GUIDE_FLAGS, type PushDeviceRecord } from "../seed/account";
import { bodyFields, idFrom, textFrom } from "./fields";
import type { RouteModule } from "./types";

const NICKNAME_MAX = 20;
/**
 * Typed by the record's own field, so a value the record does not allow fails to compile here.
 * Matching is exact: "Android" is refused.
 */
const DEVICE_TYPES = new Set<PushDeviceRecord["deviceType"]>(["ios", "android", "harmonyos"]);

export const accountRoutes: RouteModule = {
  base: "/meeting/admin-api",
  // requireUser runs before a handler and puts the caller in the context. Handlers take the user
  // id from there and not from the request, which keeps each change to the caller's own records.
  register(router, { store, requireUser }) {
    router.get("/system/user/profile/get", requireUser, (c) => {
      const user = c.get("user");
      const profile = store.data.profiles.find((p) => p.userId === user.id);
      // A user without a profile record still gets every guide flag, each as false.
      const directions = Object.fromEntries(
        GUIDE_FLAGS.map((flag) => [flag, profile?.directions[flag] ?? false]),
      );
      return c.json(
        ok({
          id: user.id,
          nickname: user.nickname,
          avatar: user.avatar,
          mobile: user.mobile,
          facePhoto: profile?.facePhoto ?? "",
          ...directions,
        }),
      );
    });

    router.get("/system/user/profile/get-org-list", requireUser, (c) => {
      const { id } = c.get("user");
      const { memberships, organisations } = store.data;
      const list = memberships
        .filter((m) => m.userId === id)
        .flatMap((m) => {
          // A membership whose organisation no longer exists is left out of the list instead of
          // failing the call.
          const org = organisations.find((o) => o.id === m.orgId);
          return org ? [{ id: org.id, name: org.name, isOperaAdmin: m.isOperaAdmin, qr: org.qrCode }] : [];
        });
      return c.json(ok(list));
    });

    router.put("/system/user/profile/update-nickname", requireUser, async (c) => {
      const nickname = textFrom((await bodyFields(c)).nickname);
      if (!nickname) return c.json(fail(400, "昵称不能为空"));
      // Spreading counts code points, so an emoji that .length counts as 2 is 1 here. Twenty
      // characters pass and twenty-one are refused.
      if ([...nickname].length > NICKNAME_MAX) return c.json(fail(400, `昵称不能超过${NICKNAME_MAX}个字`));
      // The context holds the store's own user object, so this assignment is the save; a copy
      // there would lose the new name.
      c.get("user").nickname = nickname;
      return c.json(ok(true));
    });

    router.post("/system/user/profile/register-push", requireUser, async (c) => {
      const fields = await bodyFields(c);
      const deviceId = textFrom(fields.deviceId);
      // The cast proves nothing by itself; the DEVICE_TYPES check below is what makes the type
      // true before the record is stored.
      const deviceType = textFrom(fields.deviceType) as PushDeviceRecord["deviceType"];
      if (!deviceId) return c.json(fail(400, "设备号不能为空"));
      if (!DEVICE_TYPES.has(deviceType)) return c.json(fail(400, "设备类型不正确"));
      const { id: userId } = c.get("user");
      // One phone reports to one account: the device moves when another user signs in on it.
      const devices = store.data.pushDevices.filter((d) => d.deviceId !== deviceId);
      devices.push({ userId, deviceId, deviceType });
      // The list is replaced only after both checks passed, so a refused call leaves the device
      // with its earlier owner. A user's other devices stay, because the filter looks at deviceId
      // alone.
      store.data.pushDevices = devices;
      return c.json(ok(true));
    });

    router.post("/biz/app-meeting/join-org", requireUser, async (c) => {
      const orgId = idFrom((await bodyFields(c)).orgId);
      // An unreadable id and an unknown one both end in the 404 below.
      const org = orgId === undefined ? undefined : store.data.organisations.find((o) => o.id === orgId);
      if (!org) return c.json(fail(404, "组织不存在"));
      const { id: userId } = c.get("user");
      if (store.data.memberships.some((m) => m.userId === userId && m.orgId === org.id)) {
        return c.json(fail(400, "您已加入该组织"));
      }
      // Joining this way gives plain membership; 0 means the user does not administer the unit.
      store.data.memberships.push({ userId, orgId: org.id, isOperaAdmin: 0 });
      return c.json(ok(true));
    });

    // Only the caller's own account; another id changes nothing.
    router.delete("/system/user/delete", requireUser, (c) => {
      const user = c.get("user");
      // A missing id is refused too, since undefined never equals the caller's id.
      if (idFrom(c.req.query("id")) !== user.id) return c.json(fail(403, "只能注销自己的账号"));
      const data = store.data;
      // The account goes together with its memberships, profile and push devices, so none of these
      // lists keeps a row for a user who is gone.
      data.users = data.users.filter((u) => u.id !== user.id);
      data.memberships = data.memberships.filter((m) => m.userId !== user.id);
      data.profiles = data.profiles.filter((p) => p.userId !== user.id);
      data.pushDevices = data.pushDevices.filter((d) => d.userId !== user.id);
      return c.json(ok(true));
    });

    // The about page and the hotline are public: the sign-in page may show them.
    router.get("/app/config/info/get/website/info", (c) => c.json(ok({ ...store.data.website })));
  },
};
