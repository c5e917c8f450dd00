/**
 * The organiser's side of matters: the unit's list, a draft made, edited, published, shared for
 * preview and deleted, the recipients with their states and the counters. Only administrators of
 * the matter's unit reach them; recipients must stand in that unit.
 */
import type { Context } from "hono";
import { fail, ok } from "../envelope";
import type { SeedData } from "../seed";
import { personRow } from "../seed/department-tree";
import type { MatterContentSeed, MatterSeedRecord } from "../seed/matters";
import { bodyFields, idFrom } from "./fields";
import { MATTER_NOT_FOUND_MSG, matterView, personName } from "./matters";
import { administers, isFailure, organiserUnit } from "./organiser-access";
import { idsOfText, unitPeople } from "./organiser-directory";
import type { RouteModule, StandinEnv } from "./types";

/**
 * Serves matters from arrays in the shared store and reports refusals as a code inside the JSON
 * answer. Listing and creating start from a unit named by the caller, while the other routes start
 * from an id and pass through one lookup that also checks the caller's rights. Writes validate
 * everything first and touch the store last, so a refused request leaves it as it was. A draft has
 * no notices until publication creates them, and readers count a recipient without a notice as
 * unread and unreplied.
 */
const PAGE_SIZE_MAX = 100;
export const BAD_MINUTES_MSG = "提醒时间须为分钟数";
export const NO_NAME_MSG = "请输入事项名称";

/** Minutes as the app sends them: a number, its digits as text, or "" once the input was emptied. */
function minutesFrom(value: unknown): number | undefined {
  // An absent or emptied input means 0. Undefined is kept for values that cannot be read, which
  // the callers turn into a 400.
  if (value === "" || value === undefined) return 0;
  const minutes = idFrom(value);
  return minutes;
}

/** "yyyy-mm-dd hh:mm:ss,yyyy-mm-dd hh:mm:ss", either part may be empty; undefined when malformed. */
export function createTimeRange(text: string): [number, number] | undefined {
  // A lone "," splits into two empty parts and is valid; text with no comma or with two commas is
  // refused.
  const parts = text.split(",");
  if (parts.length !== 2) return undefined;
  // Has three outcomes: the open value for an empty part, undefined for a malformed one, otherwise
  // milliseconds.
  const bound = (part: string, open: number) => {
    if (part.trim() === "") return open;
    const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(part.trim());
    if (!match) return undefined;
    // The first element is the whole match, which Number turns into NaN, so the pattern skips it.
    // The parts are read in the server's local time, and the month drops by one because Date
    // counts months from zero.
    const [, y, mo, d, h, mi, se] = match.map(Number);
    return new Date(y!, mo! - 1, d!, h!, mi!, se!).getTime();
  };
  // Infinite bounds let the caller compare both ends without a special case for an open one. An
  // end of 23:59:59 becomes 23:59:59.999, so a matter made within that second is still included.
  const from = bound(parts[0]!, -Infinity);
  const to = bound(parts[1]!, Infinity);
  // The end second is inclusive.
  return from === undefined || to === undefined ? undefined : [from, to === Infinity ? to : to + 999];
}

/** The items as sent, each person checked to stand in the unit; a failure answer otherwise. */
function contentsFrom(
  data: SeedData,
  orgId: number,
  value: unknown,
  matterId: number,
  old: MatterContentSeed[],
) {
  // The result is either the list of items or a failure answer, and callers tell them apart with
  // Array.isArray.
  if (!Array.isArray(value)) return fail(400, "事项内容格式不正确");
  const items: MatterContentSeed[] = [];
  for (const [i, raw] of value.entries()) {
    // A null entry becomes an empty object, so it fails the content check below with a 400 instead
    // of throwing.
    const item = (raw ?? {}) as Record<string, unknown>;
    const userIds = idsOfText(item.userIds ?? "");
    if (typeof item.content !== "string" || !userIds) return fail(400, "事项内容格式不正确");
    // People already on the matter stay, also those who have left the unit since.
    const kept = new Set(old.flatMap((o) => o.userIds));
    const added = userIds.filter((id) => !kept.has(id));
    // Only newly added people are checked against the unit. On creation old is empty, so that
    // means everyone; on an edit that adds nobody the check is skipped. A failure from unitPeople
    // is passed on unchanged.
    if (added.length > 0) {
      const people = unitPeople(data, orgId, added);
      if (!Array.isArray(people)) return people;
    }
    const same = old.find((o) => o.id === idFrom(item.id));
    // An item keeps its id when it matches an old one, so links to it survive an edit. Otherwise
    // the id comes from the matter and the position: the first item of a new matter 6226 gets
    // 62260 + 1 + 0 + 0 = 62261. With two old items, a new one at index 2 gets 62265.
    items.push({ id: same?.id ?? matterId * 10 + 1 + i + old.length, content: item.content, userIds });
  }
  return items;
}

/**
 * Looks the person up in the matter's own unit. Someone no longer there still gets a row, with
 * only the id and any reply, so the list keeps its length.
 */
function recipientRow(data: SeedData, matter: MatterSeedRecord, userId: number, origin: string) {
  const person = data.deptPeople.find((p) => p.orgId === matter.deptId && p.userId === userId);
  const notice = data.matterNotices.find((n) => n.matterId === matter.id && n.userId === userId);
  // A reply is listed only once the notice's state is other than 0. It is dated by the matter's
  // publication, or by its creation while there is no publication time.
  const replies = notice?.replyStatus
    ? [{ content: notice.replyContent, createTime: matter.publishTime ?? matter.createTime }]
    : [];
  if (!person) return { id: userId, meetingUserReplyRespVOS: replies };
  const row = personRow(data, person, origin);
  return { ...row, postNames: [...row.postName], meetingUserReplyRespVOS: replies };
}

/**
 * A person named in several items counts once. The Set keeps the order of first appearance, so
 * pages stay stable between calls.
 */
const recipientsOf = (matter: MatterSeedRecord) => [...new Set(matter.contents.flatMap((c) => c.userIds))];

export const organiserMatterRoutes: RouteModule = {
  base: "/meeting/admin-api",
  register(router, { store, requireUser }) {
    /** The matter an id names, when the caller runs its unit. */
    const managed = (c: Context<StandinEnv>, raw: unknown) => {
      const matter = store.data.matters.find((m) => m.id === idFrom(raw));
      // Gives undefined both for an unknown id and for a unit the caller does not run, so the
      // routes answer 404 in either case.
      return matter && administers(store.data, c.get("user").id, matter.deptId) ? matter : undefined;
    };
    // Goes one above the highest id in the store, and starts at 6001 when there are no matters.
    const nextId = () => 1 + Math.max(6000, ...store.data.matters.map((m) => m.id));

    router.get("/biz/matter/page", requireUser, (c) => {
      const unit = organiserUnit(store.data, c.get("user").id, c.req.query("deptId"));
      if (isFailure(unit)) return c.json(unit);
      // A missing parameter is read as ",", which leaves both ends open.
      const range = createTimeRange(c.req.query("createTime") ?? ",");
      if (!range) return c.json(fail(400, "创建时间格式不正确"));
      const name = (c.req.query("name") ?? "").trim();
      const pageNo = Math.max(1, idFrom(c.req.query("pageNo")) ?? 1);
      // Keeps the size between 1 and 100, with 10 when none is readable; a request for 500 gets
      // 100.
      const pageSize = Math.min(PAGE_SIZE_MAX, Math.max(1, idFrom(c.req.query("pageSize")) ?? 10));
      // filter() returns a new array, so the sort below does not reorder the store.
      const rows = store.data.matters
        .filter((m) => m.deptId === unit.orgId && m.name.includes(name))
        .filter((m) => m.createTime >= range[0] && m.createTime <= range[1])
        .sort((a, b) => b.createTime - a.createTime);
      const origin = new URL(c.req.url).origin;
      const list = rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((m) => {
        const view = matterView(store.data, m, origin);
        const { id, userNum, createName, createTime, publishStatus, publishTime } = view;
        // The list carries only each item's id and text; its recipients are left out.
        const contentList = view.contentList.map(({ id: itemId, content }) => ({ id: itemId, content }));
        return {
          id,
          name: view.name,
          userNum,
          createName,
          createTime,
          publishStatus,
          publishTime,
          contentList,
        };
      });
      // The total counts the filtered rows before the page was cut, so the client can work out the
      // number of pages.
      return c.json(ok({ list, total: rows.length }));
    });

    router.post("/biz/matter/create", requireUser, async (c) => {
      const fields = await bodyFields(c);
      const unit = organiserUnit(store.data, c.get("user").id, fields.deptId);
      if (isFailure(unit)) return c.json(unit);
      if (typeof fields.name !== "string") return c.json(fail(400, NO_NAME_MSG));
      const noticeTime = minutesFrom(fields.noticeTime);
      const remindTime = minutesFrom(fields.remindTime);
      if (noticeTime === undefined || remindTime === undefined) return c.json(fail(400, BAD_MINUTES_MSG));
      // Taken before the items are read, because their ids are built from it. Nothing is awaited
      // between here and the push, so two requests cannot receive the same id.
      const id = nextId();
      const contents = contentsFrom(store.data, unit.orgId, fields.contentList, id, []);
      if (!Array.isArray(contents)) return c.json(contents);
      // Status 0 with no publication time makes this a draft. reReply starts as true whatever the
      // body holds; only an update reads the sent value.
      store.data.matters.push({
        id,
        name: fields.name,
        deptId: unit.orgId,
        createUserId: c.get("user").id,
        createTime: Date.now(),
        publishStatus: 0,
        publishTime: null,
        noticeTime,
        remindTime,
        reReply: true,
        contents,
        previewUserIds: [],
      });
      return c.json(ok(id));
    });

    router.put("/biz/matter/update", requireUser, async (c) => {
      const fields = await bodyFields(c);
      const matter = managed(c, fields.id);
      if (!matter) return c.json(fail(404, MATTER_NOT_FOUND_MSG));
      if (typeof fields.name !== "string") return c.json(fail(400, NO_NAME_MSG));
      const noticeTime = minutesFrom(fields.noticeTime);
      const remindTime = minutesFrom(fields.remindTime);
      if (noticeTime === undefined || remindTime === undefined) return c.json(fail(400, BAD_MINUTES_MSG));
      // The sent items replace the old ones completely. The old ones are passed in so that ids are
      // kept and people already named are not checked again.
      const contents = contentsFrom(
        store.data,
        matter.deptId,
        fields.contentList,
        matter.id,
        matter.contents,
      );
      if (!Array.isArray(contents)) return c.json(contents);
      // Kept as sent: true as created, 1 or 0 once chosen, or empty on a draft.
      const sent = fields.reReply;
      // includes() compares without conversion, so the text "1" or a missing field leaves the
      // stored choice as it was, while 0 is stored as 0 and not as false.
      const reReply = [true, false, 0, 1, null].includes(sent as never)
        ? (sent as MatterSeedRecord["reReply"])
        : matter.reReply;
      Object.assign(matter, { name: fields.name, noticeTime, remindTime, reReply, contents });
      // People added after publication need a notice as well. Those who already have one keep
      // their read and reply states, and a draft waits for its publication.
      if (matter.publishStatus !== 0) addNotices(store.data, matter);
      return c.json(ok(true));
    });

    router.put("/biz/matter/publish", requireUser, (c) => {
      const matter = managed(c, c.req.query("id"));
      if (!matter) return c.json(fail(404, MATTER_NOT_FOUND_MSG));
      Object.assign(matter, { publishStatus: 1, publishTime: Date.now() });
      addNotices(store.data, matter);
      return c.json(ok(true));
    });

    // All or nothing: one id the caller may not delete refuses the whole batch.
    router.delete("/biz/matter/batchDelete", requireUser, (c) => {
      const ids = idsOfText(c.req.query("ids") ?? "");
      const matters = (ids ?? []).map((id) => managed(c, id));
      // Covers unreadable ids, an empty list and any id the caller does not manage. It must run
      // before the arrays below are replaced.
      if (!ids?.length || matters.some((m) => m === undefined))
        return c.json(fail(404, MATTER_NOT_FOUND_MSG));
      const data = store.data;
      data.matters = data.matters.filter((m) => !ids.includes(m.id));
      // The notices go with their matters, so none is left pointing at a deleted id.
      data.matterNotices = data.matterNotices.filter((n) => !ids.includes(n.matterId));
      return c.json(ok(true));
    });

    router.put("/biz/matter/share", requireUser, async (c) => {
      const fields = await bodyFields(c);
      const matter = managed(c, fields.id);
      if (!matter) return c.json(fail(404, MATTER_NOT_FOUND_MSG));
      const people = unitPeople(store.data, matter.deptId, idsOfText(fields.userIds));
      if (!Array.isArray(people)) return c.json(people);
      // Sharing adds to the earlier readers and removes nobody; sharing twice with 1101 lists that
      // person once.
      matter.previewUserIds = [...new Set([...matter.previewUserIds, ...people])];
      return c.json(ok(true));
    });

    router.get("/biz/matter/get-matter-user-page", requireUser, (c) => {
      const matter = managed(c, c.req.query("matterId"));
      if (!matter) return c.json(fail(404, MATTER_NOT_FOUND_MSG));
      const origin = new URL(c.req.url).origin;
      const contentId = c.req.query("matterContentId");
      // With an item named, all of its recipients come back at once, and the paging and state
      // filters are not applied.
      if (contentId !== undefined && contentId !== "") {
        const item = matter.contents.find((i) => i.id === idFrom(contentId));
        if (!item) return c.json(fail(404, "事项内容不存在"));
        const list = item.userIds.map((id) => recipientRow(store.data, matter, id, origin));
        return c.json(ok({ list, total: list.length }));
      }
      const replyStatus = idFrom(c.req.query("replyStatus"));
      const readStatus = idFrom(c.req.query("readStatus"));
      const pageNo = Math.max(1, idFrom(c.req.query("pageNo")) ?? 1);
      const pageSize = Math.min(PAGE_SIZE_MAX, Math.max(1, idFrom(c.req.query("pageSize")) ?? 10));
      const rows = recipientsOf(matter).filter((userId) => {
        const n = store.data.matterNotices.find((x) => x.matterId === matter.id && x.userId === userId);
        // A missing filter lets everyone through. A recipient without a notice counts as state 0,
        // so replyStatus=0 on a draft lists all its recipients.
        return (
          (replyStatus === undefined || (n?.replyStatus ?? 0) === replyStatus) &&
          (readStatus === undefined || (n?.readStatus ?? 0) === readStatus)
        );
      });
      const list = rows
        .slice((pageNo - 1) * pageSize, pageNo * pageSize)
        .map((id) => recipientRow(store.data, matter, id, origin));
      return c.json(ok({ list, total: rows.length }));
    });

    // Meetings and matters share it; a matter's id comes as `meetingId`.
    router.get("/biz/app-meeting/get-meeting-user-status-sum", requireUser, (c) => {
      const data = store.data;
      const id = idFrom(c.req.query("meetingId"));
      // The matter is tried first, so it wins if a meeting has the same id.
      const matter = managed(c, id);
      const meeting = data.meetings.find((m) => m.id === id);
      let states: { readStatus: number; replyStatus: number }[];
      if (matter) {
        // Counts from the recipients, not the notices. People removed by an edit drop out even if
        // their notice remains, and those without a notice are counted as 0.
        states = recipientsOf(matter).map(
          (userId) =>
            data.matterNotices.find((n) => n.matterId === matter.id && n.userId === userId) ?? {
              readStatus: 0,
              replyStatus: 0,
            },
        );
      } else if (meeting && administers(data, c.get("user").id, meeting.deptId)) {
        // A meeting is counted from its stored notices alone, so one without notices gives three
        // zeros.
        states = data.meetingNotices.filter((n) => n.meetingId === meeting.id);
      } else return c.json(fail(404, MATTER_NOT_FOUND_MSG));
      return c.json(
        ok({
          notReadSum: states.filter((s) => s.readStatus === 0).length,
          notReplySum: states.filter((s) => s.replyStatus === 0).length,
          alreadyReplySum: states.filter((s) => s.replyStatus === 1).length,
        }),
      );
    });
  },
};

/** Every recipient of a published matter gets a notice once. */
function addNotices(data: SeedData, matter: MatterSeedRecord): void {
  for (const userId of recipientsOf(matter)) {
    // An id without a known name gets no notice, yet the counters above still include it as unread
    // and unreplied.
    if (personName(data, userId) === undefined) continue;
    // This makes repeated calls harmless to earlier answers: an existing notice is neither doubled
    // nor reset.
    if (data.matterNotices.some((n) => n.matterId === matter.id && n.userId === userId)) continue;
    // The highest id is worked out again for each push, so every notice sees the one before it:
    // from an empty list the ids run 8001, 8002 and on.
    data.matterNotices.push({
      id: 1 + Math.max(8000, ...data.matterNotices.map((n) => n.id)),
      matterId: matter.id,
      userId,
      readStatus: 0,
      replyStatus: 0,
      replyContent: "",
    });
  }
}
