/**
 * The cancelled-meeting page: the reason of the cancellation and the attendee's one answer to it.
 * A reply the server refused may be sent again; one that went through closes the road for good.
 */
import { computed, ref, shallowRef } from "vue";
import { createMeetingReply, getMeetingDetail } from "@/api/operations";
import { toast } from "@/platform/feedback";
import { usePageScope, type PageScope, type Query, type Router } from "@/platform/router";
import type { MeetingRecord } from "@/types";
import { storedUserId } from "@/utils/storage-keys";
import { DEFAULT_REPLY_TEXT } from "./useMeetReply";

export const CONFIRM_REPLY_TEXT = "确认提交您的回复吗？";
export const SUBMITTED_TEXT = "提交成功 即将跳转页面";
const LEAVE_AFTER_MS = 1000;

/** What the page opens its confirm popup with. */
export interface ReplyConfirm {
  title: string;
  content: string;
  showCancelButton: boolean;
  cancelText: string;
  confirmText: string;
  maskCloseAble: boolean;
  confirm: () => void;
}

export interface CancelledMeetingDeps {
  router: Pick<Router, "back">;
  /** Opens the confirm popup. */
  confirmReply(options: ReplyConfirm): void;
  /** @default the page's scope */
  scope?: PageScope;
}

export function useCancelledMeeting({ router, confirmReply, scope = usePageScope() }: CancelledMeetingDeps) {
  const meetingId = ref("");
  const meeting = shallowRef<MeetingRecord | null>(null);
  const replyText = ref(DEFAULT_REPLY_TEXT);
  const replied = ref(false);
  /** A reply is on its way or went through; only a refusal clears it. */
  const submitted = ref(false);

  async function send(): Promise<void> {
    if (submitted.value) return;
    submitted.value = true;
    try {
      const answer = await scope.run(() =>
        createMeetingReply({
          meetingId: meetingId.value,
          userId: storedUserId() ?? "",
          content: replyText.value,
          type: 1,
        }),
      );
      if (answer.code !== 0) {
        submitted.value = false;
        return;
      }
      toast({ title: SUBMITTED_TEXT, duration: LEAVE_AFTER_MS, mask: true });
      scope.later(() => void router.back(), LEAVE_AFTER_MS);
    } catch {
      // Refused (the client has shown why): the attendee may send it again.
      submitted.value = false;
    }
  }

  return {
    meeting,
    replyText,
    /** The button is grey when the cancellation was answered before this visit. */
    answered: computed(() => replied.value),
    async load(query: Query) {
      meetingId.value = query.id ?? "";
      try {
        const answer = await scope.run(() => getMeetingDetail({ meetingId: meetingId.value }));
        if (answer.code !== 0 || !answer.data) return;
        meeting.value = answer.data;
        replyText.value = answer.data.replyContent || DEFAULT_REPLY_TEXT;
        replied.value = Number(answer.data.userReplyStatus) === 1;
      } catch {
        // Refused: empty fields, the default text and an active button.
      }
    },
    submit() {
      if (replied.value || submitted.value) return;
      confirmReply({
        title: "提示",
        content: CONFIRM_REPLY_TEXT,
        showCancelButton: true,
        cancelText: "取消",
        confirmText: "确认",
        maskCloseAble: false,
        confirm: () => void send(),
      });
    },
  };
}
