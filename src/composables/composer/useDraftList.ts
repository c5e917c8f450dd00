/**
 * The organisation's meeting drafts: page 1 on every show and search, the next at the bottom, the
 * delete mode with its selection, and the three ways on from a draft.
 */
import { computed, ref } from "vue";
import { getMeetingDraftPage } from "@/api/operations/composer";
import { batchDeleteMeetings } from "@/api/operations/drafts";
import { useBatchSelection } from "@/composables/meeting/useBatchSelection";
import { expiringOrgId, hasOrgId } from "@/composables/organiser";
import { pageRows, usePagedList } from "@/composables/meeting/usePagedList";
import { hideLoading, showLoading, toast } from "@/platform/feedback";
import { buildUrl, usePageScope, type PageScope, type Router } from "@/platform/router";
import type { Id, MeetingRecord } from "@/types";
import { meetingTimeText } from "@/utils/meeting-time";
import { FORM_URL, LOADING_TEXT } from "./useTemplateList";

export const NOTHING_CHOSEN_TEXT = "请选择需要删除的草稿";
export const DELETED_TEXT = "删除成功";
export const PEOPLE_PICKER_URL = "/pages/index/manageMeeting/matterManage/selectHome";
export const PUBLISH_URL = "/pages/index/manageMeeting/meetDraft/draftInfo";
export const HOME_URL = "/pages/index/index";
const RELOAD_AFTER_MS = 1000;

export interface DraftListDeps {
  router: Pick<Router, "push" | "switchTab">;
  scope?: PageScope;
}

interface DraftQuery {
  deptId: Id;
  name: string;
}

/** The texts of one draft card. */
export function draftCard(draft: MeetingRecord) {
  return {
    name: draft.name,
    room: draft.conferenceRoomName ?? "",
    start: meetingTimeText(draft.startTime),
    signIn: meetingTimeText(draft.signInTime),
    finish: meetingTimeText(draft.finishTime),
    signOut: draft.signOutStatus === 1 ? "需要签退" : "不需要签退",
  };
}

/** Where each button of a card leads. */
export function draftTargets(draft: MeetingRecord) {
  return {
    share: buildUrl(PEOPLE_PICKER_URL, {
      status: "share",
      id: draft.id,
      type: 1,
      deptId: draft.deptId ?? "",
    }),
    edit: buildUrl(FORM_URL, { id: draft.id, type: "meet", isEdit: "true", status: draft.status ?? "" }),
    publish: buildUrl(PUBLISH_URL, { id: draft.id }),
  };
}

export function useDraftList(deps: DraftListDeps) {
  const scope = deps.scope ?? usePageScope();
  const keyword = ref("");
  const selection = useBatchSelection();
  const deleting = ref(false);
  const list = usePagedList<MeetingRecord, DraftQuery>({
    scope,
    async fetchPage(query, page) {
      showLoading({ title: LOADING_TEXT, mask: true });
      try {
        const answer = await getMeetingDraftPage({ ...page, ...query });
        if (answer.code !== 0) throw new Error(answer.msg ?? "refused");
        return pageRows(answer.data);
      } finally {
        hideLoading();
      }
    },
  });
  // The unit is read at each load; without one nothing is asked and the list stays empty.
  const firstPage = () => {
    const deptId = expiringOrgId();
    if (hasOrgId(deptId)) void list.refresh({ deptId, name: keyword.value });
  };
  const open = (url: string) => void deps.router.push(url).catch(() => undefined);

  return {
    keyword,
    rows: list.rows,
    cards: computed(() => list.rows.value.map(draftCard)),
    deleteMode: selection.batch,
    isSelected: selection.isSelected,
    show: firstPage,
    search: firstPage,
    more: () => void list.loadMore(),
    toggleDeleteMode: selection.toggleBatch,
    toggle: (draft: MeetingRecord) => selection.toggle(draft.id),
    home: () => void deps.router.switchTab(HOME_URL).catch(() => undefined),
    share: (draft: MeetingRecord) => open(draftTargets(draft).share),
    edit: (draft: MeetingRecord) => open(draftTargets(draft).edit),
    publish: (draft: MeetingRecord) => open(draftTargets(draft).publish),
    /** Sent at once, without a question; the delete mode stays on. */
    async deleteSelected(): Promise<void> {
      if (deleting.value) return;
      const ids = [...selection.selected.value];
      if (ids.length === 0) return void toast({ title: NOTHING_CHOSEN_TEXT, icon: "none" });
      deleting.value = true;
      try {
        const answer = await scope.run(() => batchDeleteMeetings(ids));
        if (answer.code !== 0) return;
        // Deleted ids leave the selection, so a second tap never sends them again.
        selection.unselect(ids);
        toast({ title: DELETED_TEXT, icon: "none" });
        scope.later(firstPage, RELOAD_AFTER_MS);
      } catch {
        // Refused: the client has shown why; the selection stays for another try.
      } finally {
        deleting.value = false;
      }
    },
    deleting,
  };
}
