/**
 * The organiser's follow-up list: matters by keyword and creation days, reloaded on every show;
 * a newer search or filter drops the answer of the one it replaced.
 */
import { ref } from "vue";
import { getMatterPage } from "@/api/operations";
import { holdLoading } from "@/composables/meeting-files";
import { pageRows, usePagedList } from "@/composables/meeting/usePagedList";
import { roleCurrentOrgId } from "@/composables/organiser";
import { toast } from "@/platform/feedback";
import { buildUrl, usePageScope, type PageScope, type Router } from "@/platform/router";
import type { Id, MatterRecord } from "@/types";
import { createTimeText, pickDay, type DayRange, type RangeField } from "./matter-range";
import { HOME_ROUTE, LOADING_TEXT } from "./useMatterDraftList";

export const DETAIL_ROUTE = "/pages/index/manageMeeting/matterManage/matterInfo";

interface ListParams {
  name: string;
  createTime: string;
}

export function useMatterManage({
  router,
  scope = usePageScope(),
}: {
  router: Pick<Router, "push" | "switchTab">;
  scope?: PageScope;
}) {
  const keyword = ref("");
  // pickDay keeps start at or before end when both are set; the same day on both sides is allowed
  // and covers that whole day.
  const range = ref<DayRange>({ start: null, end: null });
  // Which side the open picker is filling; null means the picker is closed.
  const picking = ref<RangeField | null>(null);
  // Where the day picker opens: now once a day is set, else where it was left.
  const pickerAt = ref(Date.now());
  const list = usePagedList<MatterRecord, ListParams>({
    scope,
    async fetchPage(params, page) {
      const deptId = roleCurrentOrgId();
      // Without a unit there is nothing to ask for, so the list gets an empty page and no loading
      // sign is raised.
      if (deptId === "") return [];
      const hide = holdLoading(scope, { title: LOADING_TEXT, mask: true });
      try {
        return pageRows((await getMatterPage({ ...params, ...page, deptId })).data);
      } finally {
        // Runs after a failure too, so a refused request does not leave the masked loading sign
        // over the page.
        hide();
      }
    },
  });
  // Reads the keyword and the range at the moment of the call, so confirming a day also applies a
  // keyword typed but not yet searched. With no days set, `createTime` is sent as ",".
  const firstPage = () => list.refresh({ name: keyword.value, createTime: createTimeText(range.value) });

  return {
    keyword,
    range,
    picking,
    pickerAt,
    rows: list.rows,
    show: firstPage,
    search: firstPage,
    reachBottom: () => list.loadMore(),
    home: () => router.switchTab(HOME_ROUTE).catch((error: unknown) => console.error("[matter] home", error)),
    openPicker(field: RangeField): void {
      if (range.value[field] !== null) pickerAt.value = Date.now();
      picking.value = field;
    },
    cancelPicker(): void {
      picking.value = null;
    },
    // The side is read before `picking` is cleared, since clearing closes the picker. With the end
    // at 1 May, picking 10 May as the start is refused: the start becomes null, the toast shows
    // and the list is not reloaded. An empty pick is stored as EARLIEST_DAY_MS but leaves
    // `pickerAt` where it was.
    confirmPicker(picked: number | null): void {
      const field = picking.value;
      picking.value = null;
      if (!field) return;
      const step = pickDay(range.value, field, picked);
      range.value = step.range;
      if (step.refused) {
        toast({ title: step.refused, icon: "none" });
        return;
      }
      if (picked) pickerAt.value = picked;
      void firstPage();
    },
    reset(): void {
      keyword.value = "";
      range.value = { start: null, end: null };
      void firstPage();
    },
    openDetail(id: Id): void {
      router
        .push(buildUrl(DETAIL_ROUTE, { status: "matter", id, type: "matter" }))
        .catch((error: unknown) => console.error("[matter] detail", error));
    },
  };
}
