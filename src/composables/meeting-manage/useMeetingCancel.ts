/**
 * Cancelling a meeting not started: the reason and the phone-notice minutes, sent as they stand
 * after the system's confirmation; on success the page returns past the detail to the list.
 */
import { computed, ref } from "vue";
import { cancelMeeting, type MeetingCancelBody } from "@/api/operations/meeting-cancel";
import { countsAsZero } from "@/components/reply";
import { modal, toast } from "@/platform/feedback";
import { usePageScope, type PageScope, type Query, type Router } from "@/platform/router";

export const DEFAULT_CANCEL_REASON = "因故取消，会议召开时间另行通知!";
export const CANCEL_CONFIRM_TEXT = "确认提交取消会议通知吗？";
export const CANCELLED_TEXT = "取消成功 即将跳转页面";
export const NO_PHONE_NOTICE_TEXT = "不电话通知";
const LEAVE_AFTER_MS = 1000;

export interface MeetingCancelDeps {
  router: Pick<Router, "back">;
  /** @default the page's scope */
  scope?: PageScope;
}

export function useMeetingCancel({ router, scope = usePageScope() }: MeetingCancelDeps) {
  const id = ref("");
  const reason = ref(DEFAULT_CANCEL_REASON);
  // The number 0 until typed into, then the typed text unchanged.
  const time = ref<number | string>(0);
  const frequency = ref<number | string>(0);
  const busy = ref(false);

  const body = (): MeetingCancelBody => ({
    id: id.value,
    content: reason.value,
    time: time.value,
    frequency: frequency.value,
  });

  return {
    reason,
    time,
    frequency,
    busy,
    /** The interval row's message while the time counts as zero; it is still sent. */
    frequencyMessage: computed(() => (countsAsZero(time.value) ? NO_PHONE_NOTICE_TEXT : undefined)),
    load(query: Query) {
      id.value = query.id ?? "";
    },
    goBack: () => router.back(),
    async submit() {
      if (busy.value) return;
      busy.value = true;
      let sent = false;
      try {
        const { confirm } = await scope.guard(
          modal({ title: "提示", content: CANCEL_CONFIRM_TEXT, confirmText: "确认", signal: scope.signal }),
        );
        if (!confirm) return;
        const answer = await scope.run(() => cancelMeeting(body()));
        if (answer.code !== 0) return;
        sent = true;
        toast({ title: CANCELLED_TEXT, icon: "success", duration: LEAVE_AFTER_MS, mask: true });
        scope.later(() => void router.back(2), LEAVE_AFTER_MS);
      } catch {
        // Refused: the client has shown why; the values stay for another try.
      } finally {
        // Cancelled: the list is on its way, so the button stays taken.
        if (!sent) busy.value = false;
      }
    },
  };
}
