/**
 * The preview of a meeting shared with the user: its contents with their attendees, its
 * information rows and its files.
 */
import { computed, shallowRef } from "vue";
import { hideLoading, showLoading } from "@/platform/feedback";
import { usePageScope, type PageScope, type Query } from "@/platform/router";
import type { MeetingFile } from "@/types";
import { meetingTimeText } from "@/utils/meeting-time";
import { attendeeListUrl, attendeeNames, type MeetingPreview } from "./attendee-entries";
import { getDraftPreview } from "./requests";

export const PREVIEW_LOADING_TEXT = "加载中....";
export const UNNAMED_PREVIEW_TEXT = "预览详情";

export interface PreviewContentLine {
  content: string;
  names: string;
  /** Where "参会人员：" leads: the attendee list with every attendee of the item. */
  attendeesUrl: string;
}

export interface MeetingPreviewDeps {
  /** @default the calling page's scope */
  scope?: PageScope;
}

export function infoRows(meeting: MeetingPreview): [label: string, value: string][] {
  return [
    ["会议名称", meeting.name ?? ""],
    ["会议室", meeting.conferenceRoomName ?? ""],
    ["开始时间", meetingTimeText(meeting.startTime)],
    ["签到时间", meetingTimeText(meeting.signInTime)],
    ["结束时间", meetingTimeText(meeting.finishTime)],
    ["签退状态", Number(meeting.signOutStatus) ? "需要签退" : "无需签退"],
  ];
}

export function useMeetingPreview({ scope = usePageScope() }: MeetingPreviewDeps = {}) {
  const meeting = shallowRef<MeetingPreview | null>(null);

  return {
    meeting,
    title: computed(() => meeting.value?.name || UNNAMED_PREVIEW_TEXT),
    contents: computed<PreviewContentLine[]>(() =>
      (meeting.value?.meetingContentRespVOS ?? []).map((item) => ({
        content: item.meetingContent ?? "",
        names: attendeeNames(item),
        attendeesUrl: attendeeListUrl(item),
      })),
    ),
    rows: computed(() => (meeting.value ? infoRows(meeting.value) : [])),
    /** Files without a name count as no file. */
    files: computed<MeetingFile[]>(() =>
      (meeting.value?.meetingFileRespVOS ?? []).filter((file) => file.name),
    ),
    async load(query: Query): Promise<void> {
      showLoading({ title: PREVIEW_LOADING_TEXT, mask: true });
      try {
        const answer = await scope.run(() => getDraftPreview({ id: query.id ?? "" }));
        if (answer.data) meeting.value = answer.data;
      } catch {
        // Refused: the client has shown why; the page keeps only its title bar.
      } finally {
        hideLoading();
      }
    },
  };
}
