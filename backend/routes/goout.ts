/** Going-out reports: the caller's own list, detail, filing, cancel or lift, and deletion. */
import { fail, ok } from "../envelope";
import { inUnit } from "../seed/department-tree";
import { bodyFields, idFrom, textFrom } from "./fields";
import type { RouteModule } from "./types";

/**
 * Handlers work straight on `store.data.goOutReports`, and apart from filing they look reports up
 * through `own`, so someone else's report is answered like an unknown one. Filing creates status
 * 0, `NEXT_STATE` moves a report on from there, and `isDeletable` decides when it may be removed.
 * Checks come before the write, so a refused request leaves the reports as they were.
 */
const PAGE_SIZE_MAX = 100;
const REASON_MAX = 500;
/**
 * Includes 3 and 4, the results of `NEXT_STATE`, so a cancelled or lifted report can then be
 * deleted.
 */
const DELETABLE = new Set([2, 3, 4]);
/** What a cancel (pending) or a lift (approved) leads to. */
const NEXT_STATE: Record<number, number> = { 0: 3, 1: 4 };
export const REPORT_NOT_FOUND_MSG = "报备不存在";
export const NOT_CHANGEABLE_MSG = "该报备当前不能取消或解除";
export const NOT_DELETABLE_MSG = "只能删除已驳回、已取消或已到期的报备";

/**
 * A status with no next step counts as deletable even if the set lacks it, which leaves 0 and 1 as
 * the ones that are kept.
 */
const isDeletable = (status: number) => DELETABLE.has(status) || !(status in NEXT_STATE);

export const goOutRoutes: RouteModule = {
  base: "/meeting/admin-api",
  register(router, { store, requireUser }) {
    // `filter` gives a new array holding the stored objects: sorting it leaves the store's order
    // alone, but changing a report in it changes the store.
    const own = (userId: number) => store.data.goOutReports.filter((r) => r.userId === userId);

    router.get("/biz/app-meeting/app-go-out-page", requireUser, (c) => {
      const pageNo = Math.max(1, idFrom(c.req.query("pageNo")) ?? 1);
      // Text that is not all digits falls back to 10; 0 is raised to 1 and 500 is cut to 100.
      const pageSize = Math.min(PAGE_SIZE_MAX, Math.max(1, idFrom(c.req.query("pageSize")) ?? 10));
      const mine = own(c.get("user").id).sort((a, b) => b.createTime - a.createTime);
      // With 14 reports and a size of 10, page 2 takes positions 10 to 19 and returns four; a page
      // past the end is an empty list.
      return c.json(ok({ list: mine.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: mine.length }));
    });

    router.get("/biz/go-out/get", requireUser, (c) => {
      const report = own(c.get("user").id).find((r) => r.id === idFrom(c.req.query("id")));
      if (!report) return c.json(fail(404, REPORT_NOT_FOUND_MSG));
      const orgName = store.data.organisations.find((o) => o.id === report.deptId)?.name ?? "";
      return c.json(ok({ ...report, orgName }));
    });

    router.post("/biz/go-out/create", requireUser, async (c) => {
      const user = c.get("user");
      const fields = await bodyFields(c);
      const data = store.data;
      // A missing `userId` is refused too, as it yields no id to match.
      if (idFrom(fields.userId) !== user.id) return c.json(fail(403, "无权代替其他用户报备"));
      const deptId = idFrom(fields.deptId);
      if (deptId === undefined || !data.memberships.some((m) => m.userId === user.id && m.orgId === deptId))
        return c.json(fail(403, "只能向自己所在的组织报备"));
      const replaceUserId = idFrom(fields.replaceUserId);
      if (replaceUserId === undefined || replaceUserId === user.id || !inUnit(data, deptId, replaceUserId))
        return c.json(fail(400, "替会人须是本组织的其他成员"));
      const absentTime = Number(fields.absentTime);
      const absentEndTime = Number(fields.absentEndTime);
      // An absent time becomes NaN and is refused here; an end equal to the start is allowed.
      if (!Number.isFinite(absentTime) || !Number.isFinite(absentEndTime) || absentEndTime < absentTime)
        return c.json(fail(400, "结束时间不能早于开始时间"));
      const goOutReason = textFrom(fields.goOutReason);
      // Spreading counts code points, so a character stored as two UTF-16 units counts once;
      // exactly 500 passes.
      if ([...goOutReason].length > REASON_MAX) return c.json(fail(400, `报备原因不能超过${REASON_MAX}个字`));
      // The id is one above the highest present, or 1 for an empty list. Status and creation time
      // are set here, whatever the request sends.
      data.goOutReports.push({
        id: Math.max(0, ...data.goOutReports.map((r) => r.id)) + 1,
        userId: user.id,
        deptId,
        absentTime,
        absentEndTime,
        replaceUserId,
        replaceUserName: textFrom(fields.replaceUserName),
        replaceUserDeptId: idFrom(fields.replaceUserDeptId) ?? deptId,
        goOutReason,
        status: 0,
        createTime: Date.now(),
      });
      return c.json(ok(true));
    });

    router.get("/system/user/update-goOutStatus", requireUser, (c) => {
      const report = own(c.get("user").id).find((r) => r.id === idFrom(c.req.query("id")));
      if (!report) return c.json(fail(404, REPORT_NOT_FOUND_MSG));
      const next = NEXT_STATE[report.status];
      if (next === undefined) return c.json(fail(400, NOT_CHANGEABLE_MSG));
      // Writes to the stored object, so no separate save follows.
      report.status = next;
      return c.json(ok(true));
    });

    // All or nothing: one id that is not the caller's deletable report refuses the whole batch.
    router.delete("/biz/app-meeting/delete-go-out", requireUser, (c) => {
      // Empty parts are dropped, so "5,,7" gives two ids. A part such as "abc" becomes undefined,
      // matches no report and fails the batch.
      const ids = (c.req.query("ids") ?? "")
        .split(",")
        .filter((part) => part !== "")
        .map(idFrom);
      const mine = own(c.get("user").id);
      const found = ids.map((id) => mine.find((r) => r.id === id));
      if (found.length === 0 || found.some((r) => !r || !isDeletable(r.status)))
        return c.json(fail(400, NOT_DELETABLE_MSG));
      // A repeated id, as in "5,5", collapses in the set and does no harm.
      const gone = new Set(found.map((r) => r!.id));
      store.data.goOutReports = store.data.goOutReports.filter((r) => !gone.has(r.id));
      return c.json(ok(true));
    });
  },
};
