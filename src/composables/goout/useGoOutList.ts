/**
 * The member's going-out reports: page 1 on every show and pull-down, the next at the bottom, the
 * cancel or lift of one report, and choosing and deleting the reports that may be deleted.
 */
import { computed, ref } from "vue";
import { deleteGoOutReports, getGoOutPage, updateGoOutStatus } from "@/api/operations";
import type { GlobalPopupOptions } from "@/components/global-popup";
import { pageRows, usePagedList } from "@/composables/meeting/usePagedList";
import { hideLoading, showLoading } from "@/platform/feedback";
import { buildUrl, stopPullDownRefresh, usePageScope, type PageScope, type Router } from "@/platform/router";
import type { GoOutReport } from "@/types";
import { goOutConfirm } from "./confirm";
import { actionQuestion, afterDeletion, allChosen, goOutState, toggleAll, toggleRow } from "./states";

export const LOADING_TEXT = "加载中....";
export const DELETE_QUESTION = "是否确认删除选中信息？";
export const REPORT_FORM_URL = "/pages/index/attendMeeting/goOut/report";

export interface GoOutListDeps {
  router: Pick<Router, "push">;
  confirm(options: Partial<GlobalPopupOptions>): void;
  scope?: PageScope;
}

export function useGoOutList(deps: GoOutListDeps) {
  const scope = deps.scope ?? usePageScope();
  const selecting = ref(false);
  // Ids are held as strings, because `isChosen` and `remove` look rows up by `String(id)`; a
  // numeric id put in here would never match.
  const chosen = ref<Set<string>>(new Set());
  // One flag covers the whole list, not one report: it stays true through the status call and the
  // reload after it, so a second confirmed action meanwhile returns without sending anything.
  let acting = false;

  const list = usePagedList<GoOutReport, null>({
    scope,
    async fetchPage(_none, page) {
      showLoading({ title: LOADING_TEXT, mask: true });
      try {
        const answer = await getGoOutPage(page);
        // A refusal that arrives as an ordinary answer is turned into a rejection, so its data is
        // never read as a page of rows.
        if (answer.code !== 0) throw new Error(answer.msg ?? "refused");
        return pageRows(answer.data);
      } finally {
        // Runs on success, refusal and rejection alike; otherwise a failed page would leave the
        // mask and the pull-down indicator on screen.
        hideLoading();
        stopPullDownRefresh();
      }
    },
  });
  const reload = () => list.refresh(null);

  async function act(report: GoOutReport): Promise<void> {
    if (acting) return;
    acting = true;
    try {
      // A rejected call becomes null, and `null?.code` is undefined rather than 0, so a failure
      // skips the reload and the rows stay as they were.
      const answer = await scope.run(() => updateGoOutStatus({ id: report.id })).catch(() => null);
      if (answer?.code === 0) await reload();
    } finally {
      acting = false;
    }
  }

  async function remove(ids: string[]): Promise<void> {
    const answer = await scope.run(() => deleteGoOutReports(ids)).catch(() => null);
    // On any failure both the rows and the choice stay, so the same deletion can be tried again.
    if (answer?.code !== 0) return;
    const gone = new Set(ids);
    // Worked out from the rows as they stand before the removal below, so this has to come first.
    const outcome = afterDeletion(list.rows.value, gone);
    // The deleted ids leave the choice, so a second tap on the trash never sends them again.
    chosen.value = new Set([...chosen.value].filter((id) => !gone.has(id)));
    if (outcome.reload) await reload();
    else list.remove((row) => gone.has(String(row.id)));
  }

  return {
    rows: list.rows,
    selecting,
    chosen,
    allChosen: computed(() => allChosen(list.rows.value, chosen.value)),
    reload,
    loadMore: () => list.loadMore(),
    isChosen: (report: GoOutReport) => chosen.value.has(String(report.id)),
    tapTrash() {
      // The trash has two roles: with nothing chosen it switches selection mode on or off,
      // otherwise it asks about deleting the choice.
      if (chosen.value.size === 0) {
        selecting.value = !selecting.value;
        return;
      }
      // Copied before the popup opens, so the ids deleted are those chosen at the tap.
      const ids = [...chosen.value];
      deps.confirm(goOutConfirm(DELETE_QUESTION, () => void remove(ids)));
    },
    tapAll() {
      chosen.value = toggleAll(list.rows.value, chosen.value);
    },
    tapRow(report: GoOutReport) {
      if (selecting.value) chosen.value = toggleRow(report, chosen.value);
      else
        void deps.router
          .push(buildUrl("/pages/index/attendMeeting/goOut/reportInfo", { id: report.id }))
          .catch(() => undefined);
    },
    tapAction(report: GoOutReport) {
      const action = goOutState(report.status).action;
      if (action) deps.confirm(goOutConfirm(actionQuestion(action.verb), () => void act(report)));
    },
    openForm: () => void deps.router.push(REPORT_FORM_URL).catch(() => undefined),
  };
}
