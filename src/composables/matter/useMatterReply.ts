/**
 * The matter reply page: one matter as its recipient sees it (or, in preview, as composed, with
 * each item's people), the reply, sharing it into a chat and copying its content.
 */
import { computed, ref, shallowRef } from "vue";
import { getMatter } from "@/api/operations";
import { device } from "@/platform/device";
import type { Device } from "@/platform/device/types";
import { toast } from "@/platform/feedback";
import { usePageScope, type PageScope, type Query, type Router } from "@/platform/router";
import type { MatterNoticeItem, MatterRecord } from "@/types";
import { createLoadingHold } from "@/utils/loading-hold";
import { removeStored, StorageKeys } from "@/utils/storage-keys";
import { matterSharedLink, shareCard, shareToChat } from "../share/shared-link";
import { matterReplyMode } from "./matter-reply-mode";
import { getMatterNoticeDetail, replyMatterNotice } from "./requests";
import { LOADING_TEXT } from "./useMatterNotices";

export const DEFAULT_MATTER_REPLY = "收到，谢谢！";
export const MATTER_REPLIED_TEXT = "回复成功 即将返回上一页";
export const COPY_FAILED_TEXT = "复制失败";
const LEAVE_AFTER_MS = 1000;

export interface MatterReplyDeps {
  router: Pick<Router, "back">;
  /** @default the page's scope */
  scope?: PageScope;
  /** @default the app's phone */
  phone?: Pick<Device, "copyText" | "shareToChat">;
}

export function useMatterReply({ router, scope = usePageScope(), phone = device }: MatterReplyDeps) {
  const query = shallowRef<Query>({});
  const notice = shallowRef<MatterNoticeItem | null>(null);
  const preview = shallowRef<MatterRecord | null>(null);
  const replyText = ref(DEFAULT_MATTER_REPLY);
  const replying = ref(false);
  const mode = computed(() => matterReplyMode(query.value.code, query.value.type));
  const hold = createLoadingHold({ title: LOADING_TEXT, mask: true });

  async function loadMatter(id: string): Promise<void> {
    const request = mode.value.request;
    if (request === null) return;
    try {
      if (request === "notice") {
        const answer = await scope.run(() => hold(() => getMatterNoticeDetail({ id })));
        if (answer.code === 0 && answer.data) notice.value = answer.data;
      } else {
        const answer = await scope.run(() => hold(() => getMatter({ id })));
        if (answer.code === 0 && answer.data) preview.value = answer.data;
      }
    } catch {
      // Refused: the page stays empty; the client has shown why.
    }
  }

  async function reply(): Promise<void> {
    if (replying.value) return;
    replying.value = true;
    let leaving = false;
    try {
      const answer = await scope.run(() =>
        replyMatterNotice({ id: query.value.id ?? "", replyContent: replyText.value }),
      );
      if (answer.code !== 0) return;
      leaving = true;
      toast({ title: MATTER_REPLIED_TEXT, duration: LEAVE_AFTER_MS, mask: true });
      scope.later(() => void router.back().catch(() => undefined), LEAVE_AFTER_MS);
    } catch {
      // Refused: the page and the text stay, and the user may send again.
    } finally {
      // A sent reply keeps the button off until the page has gone.
      if (!leaving) replying.value = false;
    }
  }

  return {
    mode,
    notice,
    preview,
    replyText,
    replying,
    name: computed(() => notice.value?.name ?? preview.value?.name ?? ""),
    async load(opened: Query) {
      query.value = { ...opened };
      const loading = loadMatter(opened.id ?? "");
      // Taken at once: a page left before its answer must not keep the launch page waiting.
      removeStored(StorageKeys.fromWX);
      await loading;
    },
    reply,
    /** Shares the loaded matter; nothing happens before it has loaded. */
    async share(): Promise<void> {
      const shown = notice.value ?? preview.value;
      if (!shown) return;
      const content = notice.value?.content ?? "";
      const href = matterSharedLink({ id: shown.id, name: shown.name, content });
      await shareToChat(shareCard("matter", href), { scope, phone });
    },
    async copyContent(): Promise<void> {
      const content = notice.value?.content;
      if (!content) return;
      try {
        await scope.guard(phone.copyText(content));
      } catch (error) {
        console.warn("[matter] copying the content failed", error);
        toast({ title: COPY_FAILED_TEXT });
      }
    },
  };
}

export type MatterReply = ReturnType<typeof useMatterReply>;
