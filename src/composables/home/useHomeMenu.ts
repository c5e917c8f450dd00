/** A tap on a menu tile and the three entries it can lead to besides a plain page. */
import { ref } from "vue";
import { getUserOrganisations } from "@/api/operations";
import { toast } from "@/platform/feedback";
import { buildUrl, usePageScope, type PageScope, type Router } from "@/platform/router";
import type { UserProfile } from "@/types";
import { StorageKeys, storedText, storedUserId } from "@/utils/storage-keys";
import { flagSet } from "./guide-flags";
import { homeActions } from "./home-actions";
import { getCurrentVoiceInfo, getRunningMeetings } from "./home-requests";
import { ADMIN_ONLY_TEXT, JOIN_MARKER, SERVICE_MARKER, type MenuItem, type MenuSection } from "./menu";

export const NO_MEETING_TEXT = "当前没有会议";
export const NO_TRIP_TEXT = "暂无行程";
export const VOICE_PAGE = "/pages/index/observeLearn/webrtc/webrtc";
export const MEETING_DETAIL_PAGE = "/pages/index/attendMeeting/meetSeatInfo/meetSeatInfo";

export interface HomeMenuDeps {
  router: Pick<Router, "push">;
  /** The profile last loaded. */
  profile(): UserProfile | null;
  openGuideStep(step: number): void;
  openContact(): void;
  joinMeet(): void;
  /** @default the page's scope */
  scope?: PageScope;
}

/** Items gated by a guide flag: without it their guide step opens instead. */
const GATES: Record<string, { flag: keyof UserProfile; step: number }> = {
  查看座位: { flag: "directionFour", step: 5 },
  收文管理: { flag: "directionFive", step: 6 },
  外出报备: { flag: "directionSix", step: 7 },
};

export function useHomeMenu(deps: HomeMenuDeps) {
  const scope = deps.scope ?? usePageScope();
  /** Handed to the help pages; none until a page opening answered, which the query writes "null". */
  const isOperaAdmin = ref<number | null>(null);

  // The push is not awaited: a page that fails to open is logged, and the caller carries on either
  // way.
  const open = (url: string) => {
    deps.router.push(url).catch((error: unknown) => console.error("[home] page did not open", error));
  };
  // Before a profile has loaded the value handed to flagSet is undefined, the same as for a flag
  // the profile lacks.
  const flag = (name: keyof UserProfile) => flagSet(deps.profile()?.[name] as number | boolean | undefined);

  // Asks for the organisations on each tap and opens the page afterwards, so a refused request or
  // a code other than 0 opens nothing. The answer matters to the two help pages, which get
  // isOperaAdmin in their query; other tiles go to their own route.
  async function goPage(entry: MenuItem): Promise<void> {
    const answer = await scope.run(() => getUserOrganisations()).catch(() => null);
    if (!answer || answer.code !== 0) return;
    const list = Array.isArray(answer.data) ? answer.data : [];
    // The last organisation decides: flags 1 and then 0 give 0. An empty list keeps the value from
    // an earlier tap, or null if there was none.
    const last = list.at(-1);
    if (last) isOperaAdmin.value = last.isOperaAdmin;
    const admin = isOperaAdmin.value === null ? "null" : isOperaAdmin.value;
    if (entry.label === "常见问题") open(buildUrl("/pages/index/help/problem", { isOperaAdmin: admin }));
    else if (entry.label === "操作手册") open(buildUrl("/pages/index/help/manual", { isOperaAdmin: admin }));
    else open(entry.route);
  }

  // Opens the first running meeting's detail page. The home page's guide also calls this directly,
  // without the flag check and the one-at-a-time rule of clickMenu.
  async function goFuwu(): Promise<void> {
    const answer = await scope.run(() => getRunningMeetings()).catch(() => null);
    if (!answer) return;
    // A missing data or list ends in the same "no meeting" toast as an empty list, while a refused
    // request has already returned without one.
    const first = answer.data?.list?.[0];
    if (!first) return void toast({ title: NO_MEETING_TEXT, icon: "none", duration: 1000, mask: true });
    open(
      buildUrl(MEETING_DETAIL_PAGE, {
        title: first.name,
        type: "start",
        id: first.meetingId,
        see: 2,
        serveShow: "true",
      }),
    );
  }

  // Fetches the current trip's ids, hands them to the voice page as one JSON query value and
  // starts the trip poller. The try covers the whole path, so a refusal or a code-0 answer without
  // data lands in the log and opens no page.
  async function toRtc(): Promise<void> {
    try {
      const answer = await scope.run(() => getCurrentVoiceInfo({ userId: storedUserId() }));
      if (answer.code !== 0) return void toast({ title: NO_TRIP_TEXT, icon: "none" });
      // JSON.stringify leaves out undefined fields, so a missing user id is absent from the query
      // value rather than written as null.
      const userData = {
        userId: storedUserId(),
        organId: answer.data.organId,
        teamId: answer.data.teamId,
        userName: storedText(StorageKeys.nickname),
      };
      open(buildUrl(VOICE_PAGE, { userData: JSON.stringify(userData) }));
      // Runs right after the opening was asked for, not after the page has appeared; a push that
      // fails later does not hold it back.
      homeActions.startTripPoller();
    } catch (error) {
      console.error("[home] voice guide entry failed", error);
    }
  }

  // One opening per tile at a time: a second tap on a tile whose request runs opens nothing more,
  // while the other tiles still answer (a slow request must not block the whole menu).
  const busy = new Set<string>();
  // The label is the key, so tiles with equal labels would block each other. It is released when
  // the action settles, also after a failure, which keeps the tile usable. As open does not wait
  // for the push, the release can come before the new page is up.
  const once = (entry: MenuItem, action: () => Promise<void>) => {
    if (busy.has(entry.label)) return;
    busy.add(entry.label);
    void action().finally(() => busy.delete(entry.label));
  };

  // The order of checks matters. Admin sections stop first, then the two marker routes, which are
  // not page addresses and must not reach open, then the guide flags, then the labels with their
  // own action. For example, 查看座位 without directionFour opens guide step 5 and sends no request;
  // with the flag it goes on to goPage.
  function clickMenu(section: MenuSection, entry: MenuItem): void {
    if (section.admin) return void toast({ title: ADMIN_ONLY_TEXT, icon: "none" });
    if (entry.route === SERVICE_MARKER) {
      if (flag("directionSeven")) once(entry, goFuwu);
      else deps.openGuideStep(8);
      return;
    }
    if (entry.route === JOIN_MARKER) {
      if (flag("directionEleven")) deps.joinMeet();
      else deps.openGuideStep(9);
      return;
    }
    // Labels without a gate give undefined here and pass straight through.
    const gate = GATES[entry.label];
    if (gate && !flag(gate.flag)) return deps.openGuideStep(gate.step);
    if (entry.label === "联系我们") return deps.openContact();
    if (entry.label === "语音讲解") return once(entry, toRtc);
    once(entry, () => goPage(entry));
  }

  return { clickMenu, goPage, goFuwu, toRtc, isOperaAdmin };
}
