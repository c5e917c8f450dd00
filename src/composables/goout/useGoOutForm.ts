/**
 * The new going-out report: organisation, start, end, the substitute picked through the department
 * picker, the reason; checks after the confirmation, then the filing and the way back to the list.
 */
import { computed, ref } from "vue";
import { createGoOutReport, getUserOrganisations } from "@/api/operations";
import type { GlobalPopupOptions } from "@/components/global-popup";
import "@/composables/substitute/events";
import { toast } from "@/platform/feedback";
import { buildUrl, usePageScope, type PageScope, type Router } from "@/platform/router";
import type { Id, OrganisationRecord } from "@/types";
import { storedUserId } from "@/utils/storage-keys";
import { goOutConfirm } from "./confirm";

export const SUBMIT_QUESTION = "确认提交外出报备吗？";
export const NO_ORGANISATION_TEXT = "请选择组织";
export const NO_FULL_TIME_TEXT = "请选择完整时间";
export const NO_SUBSTITUTE_TEXT = "请选择您的替会人";
export const FILED_TEXT = "提交完成 即将跳转页面";
/** 2024-01-01 00:00 at UTC+8: the end picker's floor while no start is chosen. */
export const END_FLOOR_MS = 1704038400000;
const CHECK_TOAST_MS = 1000;
const LEAVE_AFTER_MS = 1000;
const SUBSTITUTE_PICKER = "/pages/index/attendMeeting/selectPeople/selectPeopleOut";

export interface GoOutFormDeps {
  router: Pick<Router, "push" | "back">;
  confirm(options: Partial<GlobalPopupOptions>): void;
  scope?: PageScope;
  /** @default Date.now */
  now?: () => number;
}

interface Substitute {
  id: number;
  name: string;
  /** The department the substitute was picked from; "" when the event brought none. */
  deptId: Id | "";
}

export function useGoOutForm(deps: GoOutFormDeps) {
  const scope = deps.scope ?? usePageScope();
  const now = deps.now ?? Date.now;
  const openedAt = now();
  const organisations = ref<OrganisationRecord[]>([]);
  const organisation = ref<{ id: Id; name: string } | null>(null);
  const start = ref<number | null>(null);
  const end = ref<number | null>(null);
  const substitute = ref<Substitute | null>(null);
  const reason = ref("");
  const busy = ref(false);
  let listening = false;

  const stop = (title: string) => {
    toast({ title, duration: CHECK_TOAST_MS, mask: true });
    return false;
  };
  function checked(): boolean {
    if (!organisation.value) return stop(NO_ORGANISATION_TEXT);
    if (start.value === null || end.value === null) return stop(NO_FULL_TIME_TEXT);
    if (!substitute.value) return stop(NO_SUBSTITUTE_TEXT);
    return true;
  }

  async function file(): Promise<void> {
    if (busy.value || !checked()) return;
    const org = organisation.value!;
    const person = substitute.value!;
    busy.value = true;
    let leaving = false;
    try {
      const answer = await scope.run(() =>
        createGoOutReport({
          userId: storedUserId() ?? "",
          replaceUserName: person.name,
          absentTime: start.value!,
          absentEndTime: end.value!,
          goOutReason: reason.value,
          status: 0,
          replaceUserDeptId: person.deptId === "" ? org.id : person.deptId,
          replaceUserId: person.id,
          deptId: org.id,
        }),
      );
      if (answer.code !== 0) return;
      leaving = true;
      toast({ title: FILED_TEXT, duration: LEAVE_AFTER_MS, mask: true });
      scope.later(() => void deps.router.back().catch(() => undefined), LEAVE_AFTER_MS);
    } catch {
      // Refused: the client has shown why, every value stays.
    } finally {
      if (!leaving) busy.value = false;
    }
  }

  return {
    organisations,
    organisation,
    start,
    end,
    substitute,
    reason,
    busy,
    startMin: openedAt,
    endMin: computed(() => start.value ?? END_FLOOR_MS),
    /** The substitute's name as the row shows it: "-" for an empty one. */
    substituteText: computed(() => (substitute.value ? substitute.value.name || "-" : "")),
    /** Every show: the organisations again; the listener from the first show until the form closes. */
    async show(): Promise<void> {
      if (!listening) {
        listening = true;
        scope.on("isRefresh", ({ deptId, name, id }) => {
          substitute.value = { id, name, deptId: deptId ?? "" };
        });
      }
      const answer = await scope.run(() => getUserOrganisations()).catch(() => null);
      if (answer?.code === 0 && Array.isArray(answer.data) && answer.data.length > 0)
        organisations.value = answer.data;
    },
    chooseOrganisation(org: OrganisationRecord | undefined): void {
      if (org) organisation.value = { id: org.id, name: org.name };
    },
    /** A new start clears the end. */
    confirmStart(value: number | null | undefined): void {
      start.value = value ?? now();
      end.value = null;
    },
    confirmEnd(value: number | null | undefined): void {
      end.value = value ?? now();
    },
    chooseSubstitute(): void {
      const org = organisation.value;
      if (!org) return void toast({ title: NO_ORGANISATION_TEXT });
      void deps.router
        .push(buildUrl(SUBSTITUTE_PICKER, { status: "report", orgid: org.id }))
        .catch(() => undefined);
    },
    submit(): void {
      if (busy.value) return;
      deps.confirm(goOutConfirm(SUBMIT_QUESTION, () => void file()));
    },
  };
}
