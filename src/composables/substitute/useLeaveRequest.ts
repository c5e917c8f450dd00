/**
 * The leave request of one meeting: leave without attending (type 0), or leave with a substitute
 * picked through the department picker (type 1), and the leader told of it as free text.
 */
import { computed, ref } from "vue";
import { toast } from "@/platform/feedback";
import { buildUrl, usePageScope, type PageScope, type Query, type Router } from "@/platform/router";
import { storedUserId } from "@/utils/storage-keys";
import "./events";
import { fileLeave } from "./file-leave";

export const SUBSTITUTE_DEPT_PATH = "/pages/index/attendMeeting/selectPeople/selectPeople";
export const NO_SUBSTITUTE_TEXT = "请选择领导";
export const LEAVE_FILED_TEXT = "请假成功，即将跳转页面";

export interface LeaveRequestDeps {
  router: Pick<Router, "push" | "relaunch">;
  scope?: PageScope;
}

export function useLeaveRequest({ router, scope = usePageScope() }: LeaveRequestDeps) {
  const query = ref<Query>({});
  const type = ref<0 | 1>(0);
  const leaderName = ref("");
  const substitute = ref<{ name: string; id: number } | null>(null);
  const busy = ref(false);
  let listening = false;

  return {
    title: computed(() => query.value.title ?? ""),
    type,
    leaderName,
    substitute,
    busy,
    choiceText: computed(() => (type.value === 1 ? "请假并转给参会人" : "请假不参会")),
    load(given: Query): void {
      query.value = given;
    },
    /** From the first show on, one listener, gone with the page. */
    show(): void {
      if (listening) return;
      listening = true;
      scope.on("isRefresh", ({ name, id }) => {
        substitute.value = { name, id };
      });
    },
    /** Every tap opens the department picker, also when a substitute is chosen already. */
    withSubstitute(): void {
      type.value = 1;
      const url = buildUrl(SUBSTITUTE_DEPT_PATH, { status: "leave", deptId: query.value.deptId ?? "" });
      scope.guard(router.push(url)).catch((error: unknown) => {
        console.error("[leave] the department picker did not open", error);
      });
    },
    withoutSubstitute(): void {
      type.value = 0;
    },
    async submit(): Promise<void> {
      if (busy.value) return;
      // The leader's name is never checked; only a missing substitute stops type 1.
      if (type.value === 1 && !substitute.value) {
        toast({ title: NO_SUBSTITUTE_TEXT, mask: true });
        return;
      }
      busy.value = true;
      const body = {
        meetingId: query.value.id ?? "",
        userId: storedUserId() ?? "",
        type: type.value,
        leaderName: leaderName.value,
        replaceId: substitute.value?.id ?? null,
      };
      const filed = await fileLeave(body, LEAVE_FILED_TEXT, { router, scope });
      // Filed: the notice list is on its way, so the button stays taken.
      if (!filed) busy.value = false;
    },
  };
}
