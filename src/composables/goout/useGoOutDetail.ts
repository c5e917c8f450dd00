/** One going-out report, read-only. */
import { computed, shallowRef } from "vue";
import { getGoOutReport } from "@/api/operations";
import { usePageScope, type PageScope } from "@/platform/router";
import type { GoOutReport, Id } from "@/types";
import { goOutState } from "./states";

export function useGoOutDetail(scope: PageScope = usePageScope()) {
  const report = shallowRef<GoOutReport | null>(null);
  return {
    report,
    state: computed(() => (report.value ? goOutState(report.value.status) : null)),
    async load(id: Id): Promise<void> {
      // A failed request becomes null here, so it does not reject load; like a non-zero code or
      // empty data, it leaves the report as it was, which is null before the first success.
      const answer = await scope.run(() => getGoOutReport({ id })).catch(() => null);
      if (answer?.code === 0 && answer.data) report.value = answer.data;
    },
  };
}
