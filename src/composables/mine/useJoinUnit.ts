/**
 * The join page: a unit's departments walked down to a post, and the application to join the
 * unit (type "1") or to move to it from one of the user's units (type "2").
 */
import { computed, reactive, ref } from "vue";
import { getUserOrganisations } from "@/api/operations";
import {
  bindOrganisation,
  exchangeOrganisation,
  getDeptPosts,
  getUnitDeptTree,
  getUnitSite,
} from "@/api/operations/units";
import { HOME_PATH } from "@/config/routes";
import { device } from "@/platform/device";
import { toast } from "@/platform/feedback";
import { onBackPress, onLoad, usePageScope, type PageScope, type Router } from "@/platform/router";
import type { DepartmentPost, Id, OrganisationRecord, UnitSite } from "@/types";
import { createUnitWalk, normaliseTree } from "./unit-walk";

/**
 * Stands in the form until a unit to be replaced is picked; the check on submit looks at the id,
 * not at this text.
 */
export const NO_REPLACED_TEXT = "请选择替换组织";

export interface JoinChoice {
  type: string;
  orgId: string;
  deptId: Id;
  post: DepartmentPost | undefined;
  oldOrgId: Id | "";
}

/**
 * The kind decides the request: "join" goes to bindOrganisation, "exchange" to
 * exchangeOrganisation, and "refuse" only shows its text.
 */
export type SubmitPlan =
  | { kind: "refuse"; text: string; mask: boolean }
  | { kind: "join"; query: { orgId: string; deptId: Id; postIds: Id } }
  | { kind: "exchange"; body: { orgId: string; deptId: Id; postIds: Id; oldOrgId: Id } };

/** What "提交申请" sends, or why it sends nothing. */
export function submitPlan(choice: JoinChoice): SubmitPlan {
  // Checked before the post, so a move that lacks both is told about the unit first.
  if (choice.type === "2" && choice.oldOrgId === "")
    return { kind: "refuse", text: "请选择要替换的组织", mask: true };
  const postId = choice.post?.id;
  // Compared with each empty form rather than by truthiness, so a post id of 0 would still count
  // as chosen.
  if (postId === undefined || postId === null || postId === "")
    return { kind: "refuse", text: "请选择职位", mask: false };
  const fields = { orgId: choice.orgId, deptId: choice.deptId, postIds: postId };
  return choice.type === "2"
    ? { kind: "exchange", body: { ...fields, oldOrgId: choice.oldOrgId } }
    : { kind: "join", query: fields };
}

export function useJoinUnit(deps: {
  router: Pick<Router, "back" | "switchTab">;
  scope?: PageScope;
  phone?: Pick<typeof device, "dial">;
}) {
  const scope = deps.scope ?? usePageScope();
  const phone = deps.phone ?? device;
  const query = reactive({ id: "", type: "1" });
  const posts = ref<DepartmentPost[]>([]);
  // An index into posts, not a post id.
  const selected = ref(0);
  const replaced = reactive({
    text: NO_REPLACED_TEXT,
    id: "" as Id | "",
    open: false,
    list: [] as OrganisationRecord[],
  });
  const site = ref<UnitSite | null>(null);
  const done = ref(false);
  const busy = ref(false);

  // Timers and requests of the walk go through the page's scope. The walk reports a department
  // without children here, and its posts fill the list once the answer arrives.
  const walk = createUnitWalk({
    later: (fn, ms) => void scope.later(fn, ms),
    loadPosts: (deptId) => {
      scope
        .run(() => getDeptPosts({ deptId }))
        .then((answer) => (posts.value = answer.data ?? []))
        .catch(() => undefined);
    },
  });

  onLoad((q) => {
    query.id = q.id ?? "";
    // Any other type, or none, becomes "1", so submitPlan meets only the two known values.
    query.type = q.type === "2" ? "2" : "1";
    const deptId = query.id;
    // The three requests are independent: each swallows its own failure, so one refusal does not
    // keep the others from filling the page.
    scope
      .run(() => getUnitDeptTree({ deptId }))
      .then((answer) => walk.setTree(normaliseTree(answer.data)))
      .catch(() => undefined);
    scope
      .run(() => getUnitSite({ deptId }))
      .then((answer) => (site.value = answer.data ?? null))
      .catch(() => undefined);
    scope
      .run(() => getUserOrganisations())
      .then((answer) => {
        if ((answer.data ?? []).length > 0) replaced.list = answer.data!;
      })
      .catch(() => undefined);
    // Runs before any of the answers above can arrive. It clears the levels and the depth only;
    // the tree is set later by its own answer.
    walk.reset();
  });

  // True keeps the page open because the walk climbed a level; false lets it close.
  onBackPress(() => walk.back());

  function pickReplaced(org: OrganisationRecord | undefined) {
    // Called without a unit, it just closes the list and keeps an earlier choice.
    if (org) {
      replaced.text = org.name;
      replaced.id = org.id;
    }
    replaced.open = false;
  }

  async function submit() {
    if (busy.value) return;
    // With no posts loaded the index finds nothing, so post is undefined and the plan refuses with
    // "请选择职位".
    const plan = submitPlan({
      type: query.type,
      orgId: query.id,
      deptId: walk.state.deptId,
      post: posts.value[selected.value],
      oldOrgId: replaced.id,
    });
    if (plan.kind === "refuse") return toast({ title: plan.text, mask: plan.mask });
    // Set only after the plan is accepted, since a refusal returns before the finally block that
    // clears it. From here a second tap is ignored until the request settles.
    busy.value = true;
    try {
      await scope.run(() =>
        plan.kind === "join" ? bindOrganisation(plan.query) : exchangeOrganisation(plan.body),
      );
      // Reached only when the request succeeded; a failure skips it.
      done.value = true;
    } catch {
      // The client has shown why; the page stays in post mode for another try.
    } finally {
      busy.value = false;
    }
  }

  /** The overlay's way out: the phone button dials first, then the home tab opens either way. */
  async function leaveAfterSubmit(dial: boolean) {
    if (!dial) {
      // Has to come before the back: the levels are still filled after submitting, so walk.back
      // would otherwise climb one instead of returning false.
      walk.state.intercept = false;
      void deps.router.back().catch(() => undefined);
      return;
    }
    const number = site.value?.mobile ?? "";
    // Without a number nothing is dialled, and a failed dial is only logged, so the home tab opens
    // in both cases.
    if (number)
      await scope
        .guard(phone.dial(number))
        .catch((error: unknown) => console.warn("[join-unit] dial failed", error));
    void deps.router.switchTab(HOME_PATH).catch(() => undefined);
  }

  return {
    query,
    walk,
    state: walk.state,
    posts,
    selected,
    replaced,
    done,
    siteMobile: computed(() => site.value?.mobile ?? ""),
    pickReplaced,
    submit,
    leaveAfterSubmit,
  };
}
