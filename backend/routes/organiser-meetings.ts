/**
 * The organiser's meetings: a unit's rooms, its templates and meetings by state, one record, and
 * the composer's create and update. Only administrators of the unit reach any of it; the unit is
 * the record's own, whatever unit id the app sends with it.
 */
import type { Context } from "hono";
import { fail, ok } from "../envelope";
import type { SeedData } from "../seed";
import type { MeetingSeedRecord } from "../seed/meetings";
import { bodyFields, idFrom } from "./fields";
import { administers, isFailure, NOT_UNIT_ADMIN_MSG, organiserUnit } from "./organiser-access";
import { noticeParticipants } from "./organiser-drafts";
import {
  MEETING_NOT_FOUND_MSG,
  nextIds,
  organiserView,
  readComposed,
  readPublishedEdit,
  storedContents,
} from "./organiser-records";
import { meetingCounters } from "./managed-meetings";
import type { RouteModule, StandinEnv } from "./types";

/**
 * The ceiling for one page: a request for 500 rows gets at most 100, while total still reports the
 * full count.
 */
const PAGE_SIZE_MAX = 100;
export const NOT_A_DRAFT_MSG = "只能修改草稿或未开始的会议";

/** New participants get their notices; a re-reply asks everyone to answer again. */
function afterPublishedEdit(data: SeedData, meeting: MeetingSeedRecord): void {
  // Runs before the reset below, so that notices it adds are in the list the loop goes through.
  noticeParticipants(data, meeting, Date.now());
  // Any value but 1 leaves the answers already given, and their read marks, as they are.
  if (meeting.replyStatus !== 1) return;
  for (const notice of data.meetingNotices.filter((n) => n.meetingId === meeting.id)) {
    notice.replyStatus = 0;
    notice.replyContent = "";
    notice.readStatus = 0;
  }
}

const originOf = (c: Context<StandinEnv>) => new URL(c.req.url).origin;

/**
 * Reads the query once and returns a function for the finished rows, so filtering and sorting must
 * come first. With pageNo 2 and pageSize 10, twelve rows give slice(10, 20): two rows and a total
 * of 12. A page past the end gives an empty list, not an error.
 */
function paging(c: Context<StandinEnv>) {
  // A number that idFrom cannot read falls back to page 1, and anything below 1 is raised to 1,
  // which keeps the slice from starting at a negative index.
  const pageNo = Math.max(1, idFrom(c.req.query("pageNo")) ?? 1);
  const pageSize = Math.min(PAGE_SIZE_MAX, Math.max(1, idFrom(c.req.query("pageSize")) ?? 10));
  return <T>(rows: T[]) => ({
    list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize),
    total: rows.length,
  });
}

export const organiserMeetingRoutes: RouteModule = {
  base: "/meeting/admin-api",
  register(router, { store, requireUser }) {
    // The unit a list or a create names: refused when empty or not the caller's to run.
    const unitAsked = (c: Context<StandinEnv>, raw: unknown) => {
      const unit = organiserUnit(store.data, c.get("user").id, raw);
      // Gives either the unit's numeric id or a complete failure answer. Callers tell them apart
      // by typeof and send the failure back unchanged.
      return isFailure(unit) ? unit : unit.orgId;
    };
    const mayAdminister = (c: Context<StandinEnv>, orgId: number) =>
      administers(store.data, c.get("user").id, orgId);

    router.get("/system/conference-room/page", requireUser, (c) => {
      const deptId = unitAsked(c, c.req.query("deptId"));
      if (typeof deptId !== "number") return c.json(deptId);
      // Query values are text, so "0" is a real size and filters, while an absent or empty value
      // lists every size.
      const size = c.req.query("conferenceRoomType");
      const rows = store.data.conferenceRooms
        .filter((room) => room.deptId === deptId)
        .filter((room) => size === undefined || size === "" || room.type === idFrom(size))
        .map(({ id, name, address, type, isSigninMachine, isCamera, otherEquipment, capacity }) => ({
          id,
          conferenceRoomName: name,
          conferenceRoomAddress: address,
          type,
          isSigninMachine,
          isCamera,
          otherEquipment,
          capacity,
        }));
      return c.json(ok(paging(c)(rows)));
    });

    // Templates with `isTemplate` 1, else the unit's meetings, of one state when `status` is given.
    router.get("/biz/meeting/page", requireUser, (c) => {
      const deptId = unitAsked(c, c.req.query("deptId"));
      if (typeof deptId !== "number") return c.json(deptId);
      // An empty name filters nothing out, since every string includes the empty string.
      const name = (c.req.query("name") ?? "").trim();
      const status = c.req.query("status");
      const source = c.req.query("isTemplate") === "1" ? store.data.meetingTemplates : store.data.meetings;
      // filter has already made a new array, so the sort does not reorder the store. Equal
      // creation times fall back to the higher id first, which keeps pages stable between
      // requests.
      const rows = source
        .filter((m) => m.deptId === deptId && m.name.includes(name))
        .filter((m) => status === undefined || status === "" || m.status === idFrom(status))
        .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
        .map((m) => organiserView(store.data, m, originOf(c)));
      return c.json(ok(paging(c)(rows)));
    });

    router.get("/biz/meeting/get", requireUser, (c) => {
      const id = idFrom(c.req.query("id"));
      // One id can stand for a meeting or a template because nextIds numbers both from a single
      // sequence.
      const meeting = [...store.data.meetings, ...store.data.meetingTemplates].find((m) => m.id === id);
      if (!meeting) return c.json(fail(404, MEETING_NOT_FOUND_MSG));
      const asked = c.req.query("deptId");
      // Leaving the unit out is fine, but a unit that is sent must be the record's own. Both
      // failures give the same answer.
      if (!mayAdminister(c, meeting.deptId) || (asked !== undefined && idFrom(asked) !== meeting.deptId))
        return c.json(fail(403, NOT_UNIT_ADMIN_MSG));
      // A published meeting carries the counts behind its organiser's lists.
      const counts = "isTemplate" in meeting ? {} : meetingCounters(store.data, meeting);
      return c.json(ok({ ...organiserView(store.data, meeting, originOf(c)), ...counts }));
    });

    // A template, or a new draft; a body copied from a template carries the template's id, which
    // names nothing here: the template stays as it was.
    router.post("/biz/meeting/create", requireUser, async (c) => {
      const body = await bodyFields(c);
      const deptId = unitAsked(c, body.deptId);
      if (typeof deptId !== "number") return c.json(deptId);
      // Needs the settled unit, because a room is accepted only if it belongs to that unit.
      const composed = readComposed(store.data, deptId, body);
      if ("refused" in composed) return c.json(fail(400, composed.refused));
      // Ids are taken only after the checks pass, and nothing is awaited from here to the push, so
      // two requests cannot draw the same number.
      const ids = nextIds(store.data);
      // The composed fields come first so that the server's own values win. The empty list of own
      // items means every item gets a new id, even when the body sent ids copied from a template.
      const record = {
        ...composed,
        id: ids.meeting,
        deptId,
        status: 0 as const,
        createTime: Date.now(),
        cancelReason: "",
        creatorId: c.get("user").id,
        contents: storedContents(composed.contents, [], ids.item),
      };
      if (idFrom(body.isTemplate) === 1) {
        store.data.meetingTemplates.push({ ...record, isTemplate: 1, inviteNote: "" });
      } else {
        store.data.meetings.push(record);
      }
      return c.json(ok(record.id));
    });

    router.put("/biz/meeting/update", requireUser, async (c) => {
      const body = await bodyFields(c);
      // Only meetings are searched, so a template's id ends in a 404 and templates cannot be
      // edited here.
      const meeting = store.data.meetings.find((m) => m.id === idFrom(body.id));
      if (!meeting) return c.json(fail(404, MEETING_NOT_FOUND_MSG));
      const sent = body.deptId;
      if (!mayAdminister(c, meeting.deptId) || (sent !== undefined && idFrom(sent) !== meeting.deptId))
        return c.json(fail(403, NOT_UNIT_ADMIN_MSG));
      if (meeting.status !== 0 && meeting.status !== 3) return c.json(fail(400, NOT_A_DRAFT_MSG));
      // The state picks the reader: a draft must send all its times and a room, while for a
      // published meeting those left out keep their stored values.
      const published = meeting.status === 3;
      const composed = published
        ? readPublishedEdit(store.data, meeting, body)
        : readComposed(store.data, meeting.deptId, body);
      if ("refused" in composed) return c.json(fail(400, composed.refused));
      // Ids are kept only for the meeting's own items. If it owns items 1 and 2 and the body sends
      // 1 and 9, item 1 stays, 9 becomes a new id and item 2 is dropped.
      const contents = storedContents(composed.contents, meeting.contents, nextIds(store.data).item);
      // Changes the stored record in place. Its id, unit, status, creator and creation time
      // survive because the composed fields do not include them, and the last argument puts the
      // items with final ids over the composed ones.
      Object.assign(meeting, composed, { contents });
      // Must follow the assignment, since the notices and the reply reset work from the new
      // participants and the new replyStatus.
      if (published) afterPublishedEdit(store.data, meeting);
      return c.json(ok(true));
    });
  },
};
