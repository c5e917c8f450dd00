/**
 * The home page's first-use guide: which step is open and what its buttons do. The server keeps
 * the flags, so the guide shows once per account; `myInfo` learns them at the next profile load.
 */
import { ref } from "vue";
import { updateGuideFlags } from "@/api/operations";
import { usePageScope, type PageScope, type Router } from "@/platform/router";
import type { ApiEnvelope, GuideFlagName } from "@/types";

export const NO_STEP = -1;

/** "跳过" marks the home steps only: the directory and the reply pages keep their own guides. */
export const SKIPPED_FLAGS: readonly GuideFlagName[] = [
  "directionOne",
  "directionTwo",
  "directionThree",
  "directionFour",
  "directionFive",
  "directionSix",
  "directionSeven",
  "directionEleven",
];

export interface GuideDeps {
  router: Pick<Router, "push">;
  reloadUserInfo(): void;
  /** Step 3 opens the organisation list, step 4 closes it. */
  setOrgListOpen(open: boolean): void;
  openFirstQr(): void;
  joinMeet(): void;
  goFuwu(): void;
  /** @default the page's scope */
  scope?: PageScope;
}

type StepAction = () => Promise<void> | void;

export function useFirstUseGuide(deps: GuideDeps) {
  const scope = deps.scope ?? usePageScope();
  const setFlags = (flags: Parameters<typeof updateGuideFlags>[0]) =>
    scope.run(() => updateGuideFlags(flags));
  const guideShow = ref(false);
  const guideType = ref(1);
  const busy = ref(false);

  const close = () => {
    guideShow.value = false;
    guideType.value = NO_STEP;
  };
  const open = (url: string) => {
    deps.router.push(url).catch((error: unknown) => console.error("[guide] page did not open", error));
  };

  /** Marks the flag; then closes and runs `after` whatever the code. A failure keeps the step open. */
  const markThen = (flag: GuideFlagName, after: () => void) => async () => {
    const answer = await setFlags({ [flag]: true }).catch(() => null);
    if (!answer) return;
    close();
    after();
  };

  const steps: Record<number, StepAction> = {
    1: async () => {
      const answer: ApiEnvelope | null = await setFlags({ directionOne: true }).catch(() => null);
      if (answer?.code === 0) close();
    },
    2: markThen("directionTwo", () => deps.joinMeet()),
    3: () => {
      guideType.value = 4;
      deps.setOrgListOpen(true);
    },
    4: markThen("directionThree", () => {
      deps.setOrgListOpen(false);
      deps.openFirstQr();
      deps.reloadUserInfo();
    }),
    5: markThen("directionFour", () => open("/pages/index/attendMeeting/orderSeat/orderSeat")),
    6: markThen("directionFive", () => open("/pages/index/attendMeeting/docuManage/docuManage")),
    7: markThen("directionSix", () => open("/pages/index/attendMeeting/goOut/goOut")),
    8: markThen("directionSeven", () => {
      deps.reloadUserInfo();
      deps.goFuwu();
    }),
    9: markThen("directionEleven", () => deps.joinMeet()),
  };

  const guarded = async (action: () => Promise<void> | void) => {
    if (busy.value) return;
    busy.value = true;
    try {
      await action();
    } finally {
      busy.value = false;
    }
  };

  function openStep(step: number): void {
    guideType.value = step;
    guideShow.value = true;
  }

  function next(): Promise<void> {
    const action = steps[guideType.value];
    return action ? guarded(action) : Promise.resolve();
  }

  function skip(): Promise<void> {
    return guarded(async () => {
      const flags = Object.fromEntries(SKIPPED_FLAGS.map((flag) => [flag, true]));
      const answer = await setFlags(flags).catch(() => null);
      if (!answer) return;
      close();
      deps.reloadUserInfo();
    });
  }

  return { guideShow, guideType, busy, openStep, next, skip };
}
