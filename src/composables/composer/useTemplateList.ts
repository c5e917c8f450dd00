/**
 * The organisation's meeting templates: page 1 on every show, the next at the bottom, each card's
 * texts, and the ways into the meeting form (from a template, or empty).
 */
import { computed } from "vue";
import { getMeetingTemplatePage } from "@/api/operations/composer";
import { pageRows, usePagedList } from "@/composables/meeting/usePagedList";
import { hideLoading, showLoading } from "@/platform/feedback";
import { buildUrl, usePageScope, type PageScope, type Router } from "@/platform/router";
import type { Id, MeetingRecord } from "@/types";
import { meetingTimeText } from "@/utils/meeting-time";
import { hasOrgId, roleCurrentOrgId } from "@/composables/organiser";
import { inviteCount } from "./request";

export const LOADING_TEXT = "加载中....";
export const FORM_URL = "/pages/index/manageMeeting/createMeet/createMeetForm/createMeetForm";
/** From this many templates on, the button bar follows the list instead of sitting fixed. */
export const STICKY_FROM = 3;

export interface TemplateListDeps {
  router: Pick<Router, "push">;
  scope?: PageScope;
}

/** The texts of one template card. */
export function templateCard(template: MeetingRecord) {
  return {
    name: template.name,
    room: template.conferenceRoomName || "暂无会议室",
    place: template.roomAddress || "暂无会议地点",
    people: `已选${inviteCount(template.inviteNumber)}人`,
    signOut: template.signOutStatus === 0 ? "不需要签退" : "需要签退",
    saver: template.creatorName ?? "",
    savedAt: meetingTimeText(template.createTime),
  };
}

export function useTemplateList(deps: TemplateListDeps) {
  const scope = deps.scope ?? usePageScope();
  const unitId: Id | "" = roleCurrentOrgId();
  const list = usePagedList<MeetingRecord, Id>({
    scope,
    async fetchPage(deptId, page) {
      showLoading({ title: LOADING_TEXT, mask: true });
      try {
        const answer = await getMeetingTemplatePage({ ...page, deptId });
        if (answer.code !== 0) throw new Error(answer.msg ?? "refused");
        return pageRows(answer.data);
      } finally {
        hideLoading();
      }
    },
  });
  const open = (url: string) => void deps.router.push(url).catch(() => undefined);

  return {
    rows: list.rows,
    cards: computed(() => list.rows.value.map(templateCard)),
    sticky: computed(() => list.rows.value.length >= STICKY_FROM),
    /** Every show lists page 1 again; without a unit nothing is asked. */
    show: () => (hasOrgId(unitId) ? void list.refresh(unitId) : undefined),
    more: () => void list.loadMore(),
    use: (template: MeetingRecord) => open(buildUrl(FORM_URL, { id: template.id })),
    create: () => open(FORM_URL),
  };
}
