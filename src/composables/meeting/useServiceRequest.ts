/**
 * The service request popup of a running meeting: a text sent for the attendee, the popup closed
 * and emptied a moment after the answer. A refused request keeps the popup and its text.
 */
import { ref } from "vue";
import { createServiceRequest } from "@/api/operations";
import { holdLoading } from "@/composables/meeting-files";
import { toast } from "@/platform/feedback";
import { usePageScope, type PageScope } from "@/platform/router";
import type { Id } from "@/types";
import { storedUserId } from "@/utils/storage-keys";

export const SERVICE_TITLE = "申请服务";
export const SERVICE_EMPTY_TEXT = "请输入申请服务内容";
export const SERVICE_SENT_TEXT = "申请已提交 请耐心等待";
const CLOSE_AFTER_MS = 1000;

export interface ServiceRequestDeps {
  /** @default the calling page's scope */
  scope?: PageScope;
  /** The meeting the request is for: the page's query id. */
  meetingId: () => Id;
}

export function useServiceRequest({ scope = usePageScope(), meetingId }: ServiceRequestDeps) {
  const shown = ref(false);
  const text = ref("");
  const sending = ref(false);

  const notice = (title: string) => toast({ title, duration: CLOSE_AFTER_MS, mask: true });

  async function submit(): Promise<void> {
    if (sending.value) return;
    if (text.value.trim() === "") return notice(SERVICE_EMPTY_TEXT);
    sending.value = true;
    const hide = holdLoading(scope, { mask: true });
    try {
      const answer = await scope.run(() =>
        createServiceRequest({ userId: storedUserId() ?? "", meetingId: meetingId(), content: text.value }),
      );
      hide();
      notice(answer.code === 0 ? SERVICE_SENT_TEXT : (answer.msg ?? ""));
      scope.later(() => {
        shown.value = false;
        text.value = "";
        sending.value = false;
      }, CLOSE_AFTER_MS);
    } catch {
      // Refused: the client has shown why; the popup and the text stay.
      hide();
      sending.value = false;
    }
  }

  return {
    shown,
    text,
    sending,
    open: () => void (shown.value = true),
    /** "返回" and the dimmed background: the text stays for the next opening. */
    close: () => void (shown.value = false),
    submit,
  };
}

export type ServiceRequest = ReturnType<typeof useServiceRequest>;
