/**
 * The organiser's view of one meeting: loaded again on every show with its reply counters beside
 * it, the counter rows of the list's mode, and the files behind the reading notice.
 */
import { computed, ref, shallowRef } from "vue";
import { getManagedMeeting, getMeetingUserStatusSum } from "@/api/operations";
import { hideLoading, showLoading } from "@/platform/feedback";
import { usePageScope, type PageScope, type Query, type Router } from "@/platform/router";
import type { Id, MeetingFile, MeetingRecord, ReplyCounters } from "@/types";
import { counterRows, infoRows, namedFiles } from "./managed-detail";
import { cancelMeetingUrl, editMeetingUrl, meetingFileViewerUrl, type ManageMode } from "./manage-urls";

export const DETAIL_LOADING_TEXT = "正在加载";

const MODES: readonly ManageMode[] = ["no", "start", "end", "cancel"];

export interface ManagedMeetingDeps {
  router: Pick<Router, "push">;
  /** @default the page's scope */
  scope?: PageScope;
}

export function useManagedMeeting({ router, scope = usePageScope() }: ManagedMeetingDeps) {
  const mode = ref<ManageMode>("no");
  const id = ref("");
  const type = ref("");
  const meeting = shallowRef<MeetingRecord | null>(null);
  const files = shallowRef<MeetingFile[]>([]);
  const counters = shallowRef<ReplyCounters | null>(null);
  const noticeOpen = ref(false);
  let chosenFile: Id | null = null;

  async function loadMeeting() {
    showLoading({ title: DETAIL_LOADING_TEXT, mask: true });
    try {
      const answer = await scope.run(() => getManagedMeeting({ id: id.value }));
      if (answer.data) {
        meeting.value = answer.data;
        files.value = namedFiles(answer.data);
      }
    } catch {
      // Refused: the client has shown why, and what was shown stays.
    } finally {
      hideLoading();
    }
  }

  async function loadCounters() {
    try {
      const answer = await scope.run(() => getMeetingUserStatusSum({ meetingId: id.value }));
      if (answer.data) counters.value = answer.data;
    } catch {
      // Refused: the counters stay as they were.
    }
  }

  return {
    mode,
    meeting,
    files,
    noticeOpen,
    infoRows: computed(() => infoRows(meeting.value)),
    counterRows: computed(() =>
      counterRows({
        mode: mode.value,
        id: id.value,
        type: type.value,
        meeting: meeting.value,
        counters: counters.value,
      }),
    ),
    load(query: Query) {
      // The mode is the list's tab, not the meeting's state now.
      mode.value = MODES.find((m) => m === query.status) ?? "no";
      id.value = query.id ?? "";
      type.value = query.type ?? "";
    },
    show: () => Promise.all([loadMeeting(), loadCounters()]),
    open: (url: string) => router.push(url),
    chooseFile(file: MeetingFile) {
      chosenFile = file.id;
      noticeOpen.value = true;
    },
    /** "同意": the notice stays open behind the viewer until it is closed. */
    agree() {
      if (chosenFile !== null) void router.push(meetingFileViewerUrl(chosenFile));
    },
    closeNotice() {
      noticeOpen.value = false;
    },
    edit: () => router.push(editMeetingUrl(id.value)),
    cancel: () => router.push(cancelMeetingUrl(id.value)),
  };
}

export type ManagedMeeting = ReturnType<typeof useManagedMeeting>;
