/** Everything the home page shows and does, put together for the page's template. */
import { onMounted, reactive, ref } from "vue";
import { getWebsiteInfo, requestLogout } from "@/api/operations";
import type { ATabbarExposed } from "@/components/a-tabbar";
import { guidePositionsForScreen, positionsForSize, type GuidePositions } from "@/components/first-use-guide";
import { device } from "@/platform/device";
import { usePageScope, useRouter } from "@/platform/router";
import type { OrganisationRecord, WebsiteInfo } from "@/types";
import { endSession } from "@/utils/session";
import { flagSet } from "./guide-flags";
import { homeActions } from "./home-actions";
import { getHomeNews, type HomeNewsItem } from "./home-requests";
import { openIntroEntry, saveQrToAlbum } from "./intro";
import { createIconMenu, filterMenu } from "./menu";
import { useFirstUseGuide } from "./useFirstUseGuide";
import { useHomeBadges } from "./useHomeBadges";
import { useHomeLifecycle } from "./useHomeLifecycle";
import { NO_ORGANISATION_TEXT, useHomeUser } from "./useHomeUser";
import { useHomeMenu } from "./useHomeMenu";

/**
 * Gives the guide positions a value for the first render; the load step replaces them with ones
 * for the real screen.
 */
const NO_SCREEN = { windowWidth: 0, windowHeight: 0, screenWidth: 0, screenHeight: 0 };

/**
 * Builds the page's state and joins the composables, which know each other just through the
 * callbacks passed here. All share one page scope, so their requests are tied to the same page.
 * The creation order counts: a function passed by value, such as joinMeet, must exist already,
 * while one wrapped in an arrow is looked up when called.
 */
export function useHomePage() {
  const router = useRouter();
  const scope = usePageScope();
  const tabbar = ref<ATabbarExposed | null>(null);
  // One reactive menu serves the badges, the search filter and the template, so it has to be
  // changed in place; replacing it would cut the others off.
  const menu = reactive(createIconMenu());
  const search = ref("");
  const orgListOpen = ref(false);
  const qr = reactive({ show: false, url: "" });
  const contactShow = ref(false);
  const web = ref<WebsiteInfo | null>(null);
  const news = ref<HomeNewsItem[]>([]);
  const realName = ref("");
  const positions = ref<GuidePositions>(positionsForSize(NO_SCREEN));
  const statusBarHeight = ref(0);
  const signingOut = ref(false);

  const badges = useHomeBadges(menu, scope);
  // The guide is made below; its steps need the user and the menu actions first.
  const openGuideStep = (step: number) => guide.openStep(step);
  // openGuideStep may be handed over now but not called during setup: until guide is assigned
  // below, calling it throws a ReferenceError.
  const user = useHomeUser({ loadTripBadge: badges.loadTripBadge, openGuideStep, scope });
  const getUserInfo = () => void user.getUserInfo();

  const scan = homeActions.createScan({
    profile: () => user.myInfo.value ?? undefined,
    openGuideStep,
    reloadProfile: getUserInfo,
    // The bar's ref is null until the template has mounted it, and then the call is skipped.
    refreshTabCounts: () => tabbar.value?.refreshNum(),
    closeJoinPopup: () => (user.joinMeetShow.value = false),
    router,
    scope,
  });
  const joinMeet = () => void scan.joinMeet();

  // Closes the organisation list in every case, then shows the code if there is an organisation to
  // show.
  const openQr = (org: OrganisationRecord | undefined) => {
    orgListOpen.value = false;
    if (!org) return;
    qr.url = org.qr;
    qr.show = true;
  };

  const menuActions = useHomeMenu({
    router,
    profile: () => user.myInfo.value,
    openGuideStep,
    openContact: () => (contactShow.value = true),
    joinMeet,
    scope,
  });

  const guide = useFirstUseGuide({
    router,
    reloadUserInfo: getUserInfo,
    setOrgListOpen: (open) => (orgListOpen.value = open),
    // With no organisations the first entry is undefined, and openQr then just closes the list.
    openFirstQr: () => openQr(user.myOrgan.value[0]),
    joinMeet,
    goFuwu: () => void menuActions.goFuwu(),
    scope,
  });

  function tapWelcome(): void {
    // navDesc starts with this text and keeps it until a code-0 organisations answer arrives, so
    // an earlier tap opens the join popup.
    if (user.navDesc.value === NO_ORGANISATION_TEXT) {
      user.joinMeetShow.value = true;
      return;
    }
    // The guide step does not replace the tap's own effect: the list is toggled as well.
    if (!flagSet(user.myInfo.value?.directionThree)) openGuideStep(3);
    orgListOpen.value = !orgListOpen.value;
  }

  function setSearch(text: string): void {
    search.value = text;
    filterMenu(menu, text);
  }

  // Ends the local session just on a code-0 answer. A refusal becomes null and leaves the user
  // signed in, free to try again once signingOut is reset.
  async function signOut(): Promise<void> {
    // A second tap while the request runs would otherwise send another logout.
    if (signingOut.value) return;
    signingOut.value = true;
    try {
      const answer = await scope.run(() => requestLogout()).catch(() => null);
      if (answer?.code === 0) endSession("signOut");
    } finally {
      signingOut.value = false;
    }
  }

  // Without a number, because the site information has not loaded or has none, the tap closes the
  // contact popup instead of dialling.
  function dial(): void {
    const number = web.value?.mobile;
    if (!number) return void (contactShow.value = false);
    device.dial(number).catch((error: unknown) => console.error("[home] dial failed", error));
  }

  // If the device cannot answer, the height stays 0 and the page still mounts.
  onMounted(() => {
    try {
      statusBarHeight.value = device.systemInfo().statusBarHeight;
    } catch (error) {
      console.error("[home] system info failed", error);
    }
  });

  // The lifecycle composable decides when and in what order these steps run; here each gets its
  // body. They return without waiting for requests, so a slow answer does not hold up the steps
  // after it.
  useHomeLifecycle({
    readGuidePositions: () => (positions.value = guidePositionsForScreen()),
    registerPush: () => homeActions.registerPush(),
    getUserInfo,
    loadNews: () => {
      // The code is not checked: a resolved answer without an array empties the news, while a
      // refusal keeps the old items.
      scope
        .run(() => getHomeNews())
        .then(
          (answer) => (news.value = Array.isArray(answer.data) ? answer.data : []),
          () => undefined,
        );
    },
    loadWebsite: () => {
      // Here a code other than 0 keeps the information already held, as a refusal does.
      scope
        .run(() => getWebsiteInfo())
        .then(
          (answer) => answer.code === 0 && (web.value = answer.data),
          () => undefined,
        );
    },
    loadIndexNum: badges.loadIndexNum,
    loadTripBadge: badges.loadTripBadge,
    loadClassBadge: badges.loadClassBadge,
    // The lifecycle calls this after nextTick, since during load the ref may still be null and the
    // start would be lost silently.
    startTabBar: () => tabbar.value?.startInterval(),
    stopTabBar: () => tabbar.value?.stopInterval(),
    refreshTabBar: () => tabbar.value?.refreshNum(),
    checkForUpdate: () => homeActions.checkForUpdate(),
    abortUpdate: () => homeActions.abortUpdate(),
    hideVoiceWebview: () => {
      const webview = homeActions.voiceWebview();
      if (!webview) return console.error("未找到指定的全局Webview实例");
      webview.hide();
      console.log("首页隐藏webview");
    },
  });

  return {
    tabbar,
    menu,
    search,
    setSearch,
    orgListOpen,
    qr,
    contactShow,
    web,
    news,
    realName,
    positions,
    statusBarHeight,
    signingOut,
    user,
    guide,
    scan,
    menuActions,
    badges,
    tapWelcome,
    openQr,
    // The address is read at the tap, so it belongs to the code shown last.
    saveQr: () => void saveQrToAlbum(qr.url, scope),
    // With fewer than two news items, index 1 passes undefined on.
    openIntro: (index: 0 | 1) => void openIntroEntry(news.value[index], router, scope),
    joinFromPopup: () => void scan.joinMeets(realName.value),
    signOut,
    dial,
  };
}
