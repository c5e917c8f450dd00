/** The message tab: the five categories with their unread counts, asked on every show. */
import { ref } from "vue";
import { getUnreadMessageCount } from "@/api/operations";
import { buildUrl, usePageScope, type PageScope, type Router } from "@/platform/router";
import type { MessageCounts } from "@/types";
import apply from "../../../static/images/message/apply.svg";
import matter from "../../../static/images/message/matter.svg";
import meet from "../../../static/images/message/meet.svg";
import serve from "../../../static/images/message/serve.svg";
import system from "../../../static/images/message/system.svg";

export interface MessageCategory {
  /** The category's number: 1 to 5, also the `type` of its messages. */
  type: number;
  name: string;
  img: string;
  num: number;
}

const CATEGORIES = [
  { name: "会议信息", img: meet, field: "meetingNum" },
  { name: "事项信息", img: matter, field: "matterNum" },
  { name: "申请信息", img: apply, field: "applyNum" },
  { name: "服务信息", img: serve, field: "serviceNum" },
  { name: "系统信息", img: system, field: "systemNum" },
] as const;

/** The five rows, in their fixed order, with the counts of an answer (0 before one). */
export function categoryRows(counts?: Partial<MessageCounts>): MessageCategory[] {
  return CATEGORIES.map(({ name, img, field }, index) => ({
    type: index + 1,
    name,
    img,
    num: Number(counts?.[field] ?? 0) || 0,
  }));
}

export const countText = (num: number) => `(${num}条消息待查看)`;

export function useMessageCentre(deps: { router: Pick<Router, "push">; scope?: PageScope }) {
  const scope = deps.scope ?? usePageScope();
  const rows = ref(categoryRows());
  const msgCount = ref(0);

  return {
    rows,
    msgCount,
    /** A failed count keeps the rows as they were; the client has shown why. */
    async getTip(): Promise<void> {
      const answer = await scope.run(() => getUnreadMessageCount()).catch(() => null);
      if (answer?.code !== 0 || !answer.data) return;
      rows.value = categoryRows(answer.data);
      msgCount.value = Number(answer.data.totalNum) || 0;
    },
    open(row: MessageCategory) {
      void deps.router
        .push(buildUrl("/pages/message/msg-list-detail/msg-list-detail", { title: row.name, type: row.type }))
        .catch(() => undefined);
    },
  };
}
