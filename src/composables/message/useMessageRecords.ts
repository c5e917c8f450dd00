/** The two read-only pages a message opens: a system notice and a unit application. */
import { computed, shallowRef } from "vue";
import { getSystemNotice, getUnitApplication } from "@/api/operations";
import { usePageScope, type PageScope } from "@/platform/router";
import type { Id, SystemNotice, UnitApplication } from "@/types";

/** Title of the application page: only type 1 is a leave application. */
export const applicationTitle = (type: string | undefined) => (type === "1" ? "离职申请" : "入职申请");

/** The state text and whether it is drawn red (every state but 2 is). */
export function applicationState(status: number | string | undefined): { text: string; red: boolean } {
  const value = String(status ?? "");
  const text = value === "0" ? "未审核" : value === "1" ? "审核通过" : "审核驳回";
  return { text, red: value !== "2" };
}

/** One record loaded at the page's load; a refusal leaves the page empty (the client has shown why). */
function useRecord<T>(fetch: (id: Id) => Promise<{ code: number; data?: T | null }>, scope: PageScope) {
  const record = shallowRef<T | null>(null);
  return {
    record,
    async load(id: Id): Promise<void> {
      const answer = await scope.run(() => fetch(id)).catch(() => null);
      if (answer?.code === 0 && answer.data) record.value = answer.data;
    },
  };
}

/**
 * The system notice, fetched directly: the list already marked its message read, and the notice's
 * id is no message id, so marking it here could mark another message.
 */
export function useSystemNotice(scope: PageScope = usePageScope()) {
  return useRecord<SystemNotice>((id) => getSystemNotice({ id }), scope);
}

export function useUnitApplication(scope: PageScope = usePageScope()) {
  const { record, load } = useRecord<UnitApplication>((id) => getUnitApplication({ id }), scope);
  return { record, load, state: computed(() => applicationState(record.value?.status)) };
}
