/**
 * The attendee's meeting detail: the meeting loaded on page load and after a join only, the share
 * join offered when opened from a shared link, and the actions of the meeting's mode. One action
 * runs at a time; a second tap while one runs does nothing.
 */
import { computed, ref, shallowRef } from "vue";
import { getMeetingDetail } from "@/api/operations";
import { useMeetingFiles, fileTypeOf, type MeetingFiles } from "@/composables/meeting-files";
import { meetingSharedLink, shareCard, shareToChat } from "@/composables/share/shared-link";
import type { Device } from "@/platform/device/types";
import { modal, toast } from "@/platform/feedback";
import { usePageScope, type PageScope, type Query, type Router } from "@/platform/router";
import type { MeetingFile, MeetingRecord } from "@/types";
import { getStored, StorageKeys } from "@/utils/storage-keys";
import { enterSharedMeeting } from "./detail-requests";
import { detailButtons, isUnitMember, LEFT_UNIT_TEXT, NO_FILE_TEXT } from "./meeting-detail";
import {
  delegatePickerUrl,
  fileViewerUrl,
  leaveRequestUrl,
  seatChartPageUrl,
  serviceRecordUrl,
} from "./meeting-urls";
import { SERVICE_TITLE, useServiceRequest } from "./useServiceRequest";

export const JOINED_TEXT = "加入成功";
export const DOWNLOADING_TEXT = "下载中...";

export interface MeetingDetailDeps {
  router: Pick<Router, "push">;
  /** @default the calling page's scope */
  scope?: PageScope;
  /** @default the app's phone */
  phone?: Pick<Device, "shareToChat">;
  /** @default the files module on the page's scope */
  files?: Pick<MeetingFiles, "saveAndOpen">;
}

export function useMeetingDetail({ router, scope = usePageScope(), phone, files }: MeetingDetailDeps) {
  const meeting = shallowRef<MeetingRecord | null>(null);
  const query = shallowRef<Query>({});
  const linkMode = ref(false);
  const busy = ref(false);
  const noticeFor = shallowRef<MeetingFile | null>(null);
  const fileSteps = files ?? useMeetingFiles({ scope });
  const service = useServiceRequest({ scope, meetingId: () => query.value.id ?? "" });

  const open = (url: string) => void router.push(url).catch(() => undefined);

  /** Runs one action; nothing while another runs. */
  async function exclusive(action: () => Promise<void>): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    try {
      await action();
    } finally {
      busy.value = false;
    }
  }

  async function loadMeeting(): Promise<MeetingRecord | null> {
    try {
      const answer = await scope.run(() => getMeetingDetail({ meetingId: query.value.id ?? "" }));
      if (answer.code !== 0 || !answer.data) return null;
      meeting.value = answer.data;
      return answer.data;
    } catch {
      // Refused: the card stays empty and there are no buttons; the client has shown why.
      return null;
    }
  }

  async function offerJoin(shown: MeetingRecord): Promise<void> {
    const { confirm } = await scope.guard(modal({ title: `您要加入${shown.name}会议吗？` }));
    if (!confirm) return;
    await exclusive(async () => {
      try {
        const answer = await scope.run(() =>
          enterSharedMeeting({
            meetingId: query.value.id ?? "",
            meetingContentId: shown.meetingContentRespVOS?.[0]?.id ?? "",
          }),
        );
        if (answer.code !== 0) return toast({ title: answer.msg ?? "" });
        linkMode.value = false;
        await loadMeeting();
        toast({ title: JOINED_TEXT });
      } catch {
        // Refused: link mode stays; the offer comes back only when the page opens again.
      }
    });
  }

  /** The delegate and leave pages are for members of the meeting's unit only. */
  function forMembers(url: (m: MeetingRecord) => string): void {
    const shown = meeting.value;
    if (!shown) return;
    if (!isUnitMember(shown.deptId, getStored(StorageKeys.orgIds))) {
      return toast({ title: LEFT_UNIT_TEXT, duration: 1000, mask: true });
    }
    open(url(shown));
  }

  return {
    meeting,
    linkMode,
    busy,
    service,
    buttons: computed(() => detailButtons(meeting.value, query.value.see)),
    noticeShown: computed(() => noticeFor.value !== null),

    async load(opened: Query): Promise<void> {
      query.value = { ...opened };
      linkMode.value = opened.share === "1";
      if (opened.serveShow) service.open();
      const shown = await loadMeeting();
      if (shown && linkMode.value) await offerJoin(shown);
    },

    /** A meeting without content items has no link to share. */
    share: () =>
      exclusive(async () => {
        const first = meeting.value?.meetingContentRespVOS?.[0];
        if (!first || first.id === undefined) return;
        const link = meetingSharedLink({ id: query.value.id ?? "", meetingContentId: first.id });
        await shareToChat(shareCard("meeting", link), { scope, ...(phone ? { phone } : {}) });
      }),

    delegate: () => forMembers(delegatePickerUrl),
    leave: () => forMembers(leaveRequestUrl),
    serviceRecords: () => meeting.value && open(serviceRecordUrl(meeting.value.id)),
    seatChart: () => {
      const seat = meeting.value?.userSeatRespVOS?.[0];
      if (seat) open(seatChartPageUrl(seat.meetingId));
    },
    askService: () => service.open(),
    serviceTitle: SERVICE_TITLE,

    preview(file: MeetingFile): void {
      if (!file.fileUrl) return toast({ title: NO_FILE_TEXT, icon: "error" });
      noticeFor.value = file;
    },
    /** "同意": the file viewer; "拒绝" and the background forget the file. */
    agree(): void {
      const file = noticeFor.value;
      noticeFor.value = null;
      if (file) open(fileViewerUrl(file.id));
    },
    refuse: () => void (noticeFor.value = null),

    download: (file: MeetingFile) =>
      exclusive(() =>
        fileSteps.saveAndOpen(file, {
          loading: { title: DOWNLOADING_TEXT, mask: true },
          fileType: fileTypeOf(file.name),
        }),
      ),
  };
}

export type MeetingDetail = ReturnType<typeof useMeetingDetail>;
