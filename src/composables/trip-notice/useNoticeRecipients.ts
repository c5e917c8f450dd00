/** Who of the current trip has acknowledged a notice, or has not; each can be called. */
import { ref } from "vue";
import { getNoticeUsers } from "@/api/operations/trip-notice-users";
import { device } from "@/platform/device";
import { toast } from "@/platform/feedback";
import { usePageScope, type PageScope, type Query } from "@/platform/router";
import type { TripMember } from "@/types";
import { getStored, StorageKeys } from "@/utils/storage-keys";

// Kept apart from the notice module and the trip page: this page's chunk then needs neither.
export const NO_MOBILE_TEXT = "暂无联系电话";

/** "已收到(N)" for kind 1, else "未收到(N)", N counted from the id text. */
export function recipientTitle(type: string | undefined, list: string | undefined): string {
  const count = list ? list.split(",").length : 0;
  return `${type === "1" ? "已收到" : "未收到"}(${count})`;
}

/** Posts one per line; a single text is one post. */
export function postLines(postName: TripMember["postName"]): string[] {
  if (Array.isArray(postName)) return postName;
  return postName ? [postName] : [];
}

export function useNoticeRecipients({ scope = usePageScope() }: { scope?: PageScope } = {}) {
  const title = ref("");
  const members = ref<TripMember[]>([]);

  return {
    title,
    members,
    load(query: Query) {
      const car = getStored(StorageKeys.NFCMSG) || undefined;
      const list = query.list ?? "";
      title.value = recipientTitle(query.type, list);
      scope
        .run(() => getNoticeUsers({ organId: car?.organId, teamId: car?.teamId, userIds: list }))
        .then((answer) => {
          if (answer.code === 0 && Array.isArray(answer.data)) members.value = answer.data;
        })
        .catch(() => undefined);
    },
    phoneCall(mobile: string | undefined) {
      if (!mobile) return toast({ title: NO_MOBILE_TEXT });
      scope
        .guard(device.dial(mobile))
        .catch((error: unknown) => console.error("[trip-notice] dialling failed", error));
    },
  };
}
