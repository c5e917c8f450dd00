/**
 * What the organiser's person pickers reach besides the department routes: a unit's tags and
 * their people, sharing a meeting draft for preview and sending released documents. Each takes
 * only a unit the caller administers and people of that unit.
 */
import type { Context } from "hono";
import { fail, ok } from "../envelope";
import type { SeedData } from "../seed";
import { inUnit, peopleUnder, personRow } from "../seed/department-tree";
import { bodyFields, idFrom } from "./fields";
import { administers, isFailure, organiserUnit } from "./organiser-access";
import type { RouteModule, StandinEnv } from "./types";

export const NO_PEOPLE_MSG = "人员不能为空";
export const NOT_IN_UNIT_MSG = "所选人员不属于该单位";
export const MEETING_NOT_FOUND_MSG = "会议不存在";
export const FILES_NOT_FOUND_MSG = "文件不存在";

/** Ids joined by ",", as one text; undefined when a part is not an id. */
export function idsOfText(value: unknown): number[] | undefined {
  // An empty text gives an empty list, not undefined, because every holds for no elements. The
  // callers rely on this: tag search reads it as "no tag asked", and unitPeople refuses it.
  if (typeof value !== "string") return undefined;
  const parts = value.split(",").filter((part) => part.trim() !== "");
  const ids = parts.map(idFrom);
  return ids.every((id): id is number => id !== undefined) ? ids : undefined;
}

/** A list of ids written as texts; undefined for anything else. */
export function idsOfList(value: unknown): number[] | undefined {
  // Numbers inside the list are refused too: ["4001"] is accepted, [4001] is not.
  if (!Array.isArray(value) || !value.every((v) => typeof v === "string")) return undefined;
  const ids = value.map(idFrom);
  return ids.every((id): id is number => id !== undefined) ? ids : undefined;
}

/** The chosen people, when there are some and all stand in the unit. */
export function unitPeople(data: SeedData, orgId: number, ids: number[] | undefined) {
  // The result is either an array of ids or a failure envelope, and callers tell them apart with
  // Array.isArray. One person outside the unit refuses the whole choice.
  if (!ids || ids.length === 0) return fail(400, NO_PEOPLE_MSG);
  if (!ids.every((id) => inUnit(data, orgId, id))) return fail(403, NOT_IN_UNIT_MSG);
  // Repeated ids are merged in the order they first appear, so nobody receives a document twice
  // because of a doubled id.
  return [...new Set(ids)];
}

function tagRows(c: Context<StandinEnv>, data: SeedData, orgId: number, tagIds: number[]) {
  const tags = data.tags.filter((t) => t.orgId === orgId && tagIds.includes(t.id));
  // undefined means no restriction, whereas an empty set matches nobody. Asking for a tag of
  // another unit therefore gives no people instead of the whole unit.
  const wanted = tagIds.length === 0 ? undefined : new Set(tags.flatMap((t) => t.userIds));
  const userName = (c.req.query("userName") ?? "").trim();
  const origin = new URL(c.req.url).origin;
  // peopleUnder may list a person more than once, and the first row wins. In the filter, add comes
  // last and returns the set itself, which is truthy, so it records the person and keeps the row
  // in one step.
  const seen = new Set<number>();
  return peopleUnder(data, orgId)
    .filter(
      (p) => (wanted === undefined || wanted.has(p.userId)) && !seen.has(p.userId) && seen.add(p.userId),
    )
    .map((p) => {
      const row = personRow(data, p, origin);
      // Takes all of the person's tags in this unit, not just those asked for, and leaves out tags
      // of other units.
      const tagNames = data.tags.filter((t) => t.orgId === orgId && t.userIds.includes(p.userId));
      return { ...row, postNames: [...row.postName], tagNames: tagNames.map((t) => t.tagName) };
    })
    .filter((row) => userName === "" || row.nickname.includes(userName));
}

export const organiserDirectoryRoutes: RouteModule = {
  base: "/meeting/admin-api",
  register(router, { store, requireUser }) {
    // Both ids name the unit; the app sends the same one twice.
    const unitOfQuery = (c: Context<StandinEnv>) => {
      const { id } = c.get("user");
      // orgId is checked first, so its refusal is the one returned when both ids are bad. Neither
      // call passes within, so a department id is not accepted in place of the unit.
      const byOrg = organiserUnit(store.data, id, c.req.query("orgId"));
      if (isFailure(byOrg)) return byOrg;
      const byDept = organiserUnit(store.data, id, c.req.query("deptId"));
      if (isFailure(byDept)) return byDept;
      // Reached with two units that the caller administers; they must still be the same one.
      // Success is a plain number, which the routes test with typeof.
      return byOrg.orgId === byDept.orgId ? byOrg.orgId : fail(403, "单位与部门不一致");
    };

    router.get("/system/tag/list", requireUser, (c) => {
      const orgId = unitOfQuery(c);
      if (typeof orgId !== "number") return c.json(orgId);
      const tags = store.data.tags
        .filter((t) => t.orgId === orgId)
        .map(({ id, tagName }) => ({ id, tagName }));
      return c.json(ok(tags));
    });

    // No tag asked: the whole unit.
    router.get("/system/tag/get-user-list", requireUser, (c) => {
      const orgId = unitOfQuery(c);
      if (typeof orgId !== "number") return c.json(orgId);
      // A missing parameter is treated like an empty one. Only a part that is no id leads to the
      // 400 below.
      const tagIds = idsOfText(c.req.query("tagIds") ?? "");
      if (!tagIds) return c.json(fail(400, "标签不存在"));
      return c.json(ok(tagRows(c, store.data, orgId, tagIds)));
    });

    router.post("/biz/meeting/share", requireUser, async (c) => {
      const { data } = store;
      const fields = await bodyFields(c);
      const meeting = data.meetings.find((m) => m.id === idFrom(fields.id));
      // A meeting of a unit the caller does not run is answered like one that does not exist.
      if (!meeting || !administers(data, c.get("user").id, meeting.deptId)) {
        return c.json(fail(404, MEETING_NOT_FOUND_MSG));
      }
      const people = unitPeople(data, meeting.deptId, idsOfText(fields.previewUserIds));
      if (!Array.isArray(people)) return c.json(people);
      for (const userId of people) {
        // Existing shares are kept and not doubled: after sharing with 1101, a request for 1101
        // and 1102 adds one row. People left out of a later request keep their preview.
        if (!data.previewShares.some((s) => s.meetingId === meeting.id && s.userId === userId))
          data.previewShares.push({ meetingId: meeting.id, userId });
      }
      return c.json(ok(true));
    });

    router.post("/biz/file-management/send", requireUser, async (c) => {
      const { data } = store;
      const userId = c.get("user").id;
      const fields = await bodyFields(c);
      const fileIds = idsOfList(fields.ids);
      // A malformed list becomes an empty one here, so files[0] is undefined and the check below
      // answers 404.
      const files = (fileIds ?? []).map((id) => data.releasedFiles.find((f) => f.id === id));
      // The first document sets the unit. All others must belong to it, and one unknown id is
      // enough to refuse the whole request.
      const orgId = files[0]?.deptId;
      if (
        !fileIds?.length ||
        orgId === undefined ||
        !files.every((f) => f?.deptId === orgId) ||
        !administers(data, userId, orgId)
      ) {
        return c.json(fail(404, FILES_NOT_FOUND_MSG));
      }
      const people = unitPeople(data, orgId, idsOfList(fields.userIds));
      if (!Array.isArray(people)) return c.json(people);
      // Read once, so all rows of one sending carry the same time.
      const time = Date.now();
      // Starts after every check has passed, so a refused request stores nothing. The id is worked
      // out again for each row because the array grows: with 9 as the highest, the rows get 10, 11
      // and so on.
      for (const fileId of fileIds)
        for (const receiver of people)
          data.userFiles.push({
            id: 1 + Math.max(0, ...data.userFiles.map((f) => f.id)),
            userId: receiver,
            fileId,
            createUserId: userId,
            createTime: time,
            deleted: false,
          });
      return c.json(ok(true));
    });
  },
};
