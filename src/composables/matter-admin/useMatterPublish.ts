/** The preview of a matter before it goes out, and its publishing. */
import { ref, shallowRef } from "vue";
import { getMatter } from "@/api/operations";
import { publishMatter } from "@/api/operations/matters";
import { modal, toast } from "@/platform/feedback";
import { buildUrl, usePageScope, type PageScope, type Router } from "@/platform/router";
import type { MatterContentItem, MatterRecord } from "@/types";

export const RECIPIENTS_ROUTE = "/pages/index/manageMeeting/matterManage/viewPerson";
export const PUBLISHED_TEXT = "发送成功 即将跳转";
/**
 * Serves as both the toast's duration and the wait before going back, so the message stays up
 * until the page leaves.
 */
const RETURN_AFTER_MS = 1000;

/** An item's recipients page; matter items pass `type` 2. */
export function recipientsUrl(item: Pick<MatterContentItem, "id" | "matterId">): string {
  // An item without an id or matter id passes empty text in its place.
  return buildUrl(RECIPIENTS_ROUTE, { id: item.id ?? "", type: 2, matterId: item.matterId ?? "" });
}

export function useMatterPublish({
  router,
  scope = usePageScope(),
}: {
  router: Pick<Router, "push" | "back">;
  scope?: PageScope;
}) {
  const matter = shallowRef<MatterRecord | null>(null);
  const busy = ref(false);
  // Kept apart from `matter` because publish needs only the id; until load has set it, publish
  // does nothing.
  let id = "";

  return {
    matter,
    busy,
    async load(queryId: string | undefined): Promise<void> {
      id = queryId ?? "";
      if (!id) return;
      try {
        const answer = await scope.run(() => getMatter({ id }));
        // The record is replaced only by an answer with code 0 and data, so the preview otherwise
        // keeps what it had.
        if (answer.code === 0 && answer.data) matter.value = answer.data;
      } catch {
        // Refused: the client has said why.
      }
    },
    openRecipients(item: MatterContentItem): void {
      router.push(recipientsUrl(item)).catch((error: unknown) => console.error("[matter] recipients", error));
    },
    /** The backend decides about a matter sent before; the page does not look at its state. */
    async publish(): Promise<void> {
      if (busy.value || !id) return;
      // Set before the dialog opens, so a second tap cannot open another dialog or send the matter
      // twice.
      busy.value = true;
      const answer = await scope.guard(
        modal({ title: "提示", content: "确认发送该事项吗？", confirmText: "确认", signal: scope.signal }),
      );
      // Declining short-circuits to false and no request is made. A rejection and a code other
      // than 0 give false as well, so all three release `busy` below and leave the page open for
      // another try.
      const sent =
        answer.confirm &&
        (await scope
          .run(() => publishMatter(id))
          .then(
            (reply) => reply.code === 0,
            () => false,
          ));
      if (!sent) {
        busy.value = false;
        return;
      }
      // `busy` is deliberately not released on this path: the button stays dead during the second
      // before the page goes back.
      toast({ title: PUBLISHED_TEXT, icon: "none", duration: RETURN_AFTER_MS, mask: true });
      scope.later(() => {
        router.back().catch((error: unknown) => console.error("[matter] back failed", error));
      }, RETURN_AFTER_MS);
    },
  };
}
