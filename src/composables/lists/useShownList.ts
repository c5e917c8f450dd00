/**
 * A whole list asked again on every show and pull-down, under the blocking "加载中....": only the
 * newest answer with code 0 replaces it; any other answer, or a refusal, leaves it as it was.
 */
import { ref, type Ref } from "vue";
import { hideLoading, showLoading } from "@/platform/feedback";
import { stopPullDownRefresh, type PageScope } from "@/platform/router";
import type { ApiEnvelope } from "@/types";

export const LIST_LOADING_TEXT = "加载中....";

export function useShownList<T>(
  request: () => Promise<ApiEnvelope<T[] | null | undefined>>,
  scope: PageScope,
): { list: Ref<T[]>; reload(): Promise<void> } {
  const list = ref<T[]>([]) as Ref<T[]>;
  let asked = 0;
  let inFlight = 0;
  // A reply dropped with its page never reaches the finally below: the loading goes with the page.
  scope.onEnd(() => {
    if (inFlight > 0) hideLoading();
  });

  async function reload(): Promise<void> {
    const mine = ++asked;
    inFlight++;
    showLoading({ title: LIST_LOADING_TEXT, mask: true });
    try {
      const answer = await scope.run(request);
      // Only the newest answer is shown: an older one may miss what changed since.
      if (mine !== asked || answer.code !== 0) return;
      list.value = Array.isArray(answer.data) ? answer.data : [];
    } catch {
      // Refused: the client has shown why, and the list stays as it was.
    } finally {
      // A pull-down ends also when the reply failed, or the spinner would stay.
      if (mine === asked) stopPullDownRefresh();
      if (--inFlight === 0) hideLoading();
    }
  }

  return { list, reload };
}
