/**
 * The route table: every page the app can open, in table order, with the few properties the page
 * framework needs before the page runs. A route is named without the leading slash
 * ("pages/login/login"); navigation URLs use the slash form ("/pages/login/login").
 */
import type { Component } from "vue";

export type TitleBar = { kind: "custom" } | { kind: "system"; title: string };

export interface RouteEntry {
  /** Route name, no leading slash. */
  readonly route: string;
  /** Slash form used in navigation URLs. */
  readonly path: string;
  readonly isEntry: boolean;
  /** The back key on this page leaves the app. */
  readonly isQuit: boolean;
  readonly isTabBar: boolean;
  /** 0 to 3 for tab pages, undefined elsewhere. */
  readonly tabBarIndex?: number;
  readonly enablePullDownRefresh: boolean;
  readonly titleBar: TitleBar;
}

export type RouteFlags = Partial<
  Pick<RouteEntry, "isEntry" | "isQuit" | "tabBarIndex" | "enablePullDownRefresh">
> & {
  title?: string;
};

/** Builds one entry; a `tabBarIndex` makes it a tab page, a `title` gives it the system title bar. */
export function defineRoute(route: string, flags: RouteFlags = {}): RouteEntry {
  return {
    route,
    path: `/${route}`,
    isEntry: flags.isEntry ?? false,
    isQuit: flags.isQuit ?? false,
    isTabBar: flags.tabBarIndex !== undefined,
    ...(flags.tabBarIndex !== undefined ? { tabBarIndex: flags.tabBarIndex } : {}),
    enablePullDownRefresh: flags.enablePullDownRefresh ?? false,
    titleBar: flags.title === undefined ? { kind: "custom" } : { kind: "system", title: flags.title },
  };
}

const pull = { enablePullDownRefresh: true };
const am = "pages/index/attendMeeting";
const mm = "pages/index/manageMeeting";
const ol = "pages/index/observeLearn";

export const routes: readonly RouteEntry[] = [
  defineRoute("pages/launch/launch", { isEntry: true, isQuit: true }),
  defineRoute("pages/index/index", { isQuit: true, tabBarIndex: 0, ...pull }),
  defineRoute("pages/login/login"),
  defineRoute("pages/contact/contact", { isQuit: true, tabBarIndex: 1 }),
  defineRoute("pages/contact/depart/depart"),
  defineRoute("pages/downFile/index"),
  defineRoute("pages/contact/contactSearch/contactSearch"),
  defineRoute("pages/contact/contactPerson/contactPerson"),
  defineRoute("pages/message/message", { isQuit: true, tabBarIndex: 2 }),
  defineRoute("pages/message/msg-list-detail/msg-list-detail"),
  defineRoute("pages/message/reportInfo"),
  defineRoute("pages/message/reportInfos"),
  defineRoute("pages/login/code"),
  defineRoute("pages/index/help/problem"),
  defineRoute("pages/index/help/viewProblem"),
  defineRoute("pages/index/help/manual"),
  defineRoute("pages/index/help/feedback", { title: "意见反馈" }),
  defineRoute("pages/index/pdfShow/pdfShow", { title: "Merivan功能介绍" }),
  defineRoute(`${am}/meetInfo/meetInfo`),
  defineRoute(`${am}/middle/middle`),
  defineRoute(`${am}/meetNotice/meetNotice`, pull),
  defineRoute(`${am}/meetNotice/seatShare`),
  defineRoute(`${am}/meetNotice/shareMeeting`),
  defineRoute(`${am}/meetNotice/part_person`, { title: "参会人员" }),
  defineRoute(`${am}/meetSeatEsc/meetSeatEsc`),
  defineRoute(`${am}/meetSeatInfo/meetSeatInfo`),
  defineRoute(`${am}/viewSeat/viewSeat`),
  defineRoute(`${am}/viewSeat/viewSeatMsg`),
  defineRoute(`${am}/applyRecord/applyRecord`),
  defineRoute(`${am}/selectPeople/selectPeople`),
  defineRoute(`${am}/selectPeople/selectPeopleOut`),
  defineRoute(`${am}/selectPeople/selectPeoples`),
  defineRoute(`${am}/showPeople/showPeople`),
  defineRoute(`${am}/showPeople/showPeoples`),
  defineRoute(`${am}/askLeave/askLeave`),
  defineRoute(`${am}/goOut/goOut`, pull),
  defineRoute(`${am}/goOut/report`),
  defineRoute(`${am}/goOut/reportInfo`),
  defineRoute(`${am}/noticeMatter/noticeMatter`),
  defineRoute(`${am}/orderSeat/orderSeat`, pull),
  defineRoute(`${am}/noticeMatter/matterReply`),
  defineRoute(`${am}/meetServe/meetServe`),
  defineRoute(`${am}/docuManage/docuManage`, pull),
  defineRoute(`${mm}/createMeet/createMeet`),
  defineRoute(`${mm}/createMeet/createMeetForm/createMeetForm`),
  defineRoute(`${mm}/createMeet/selectRoom/selectRoom`),
  defineRoute(`${mm}/createMeet/selectPartPerson/selectPartPerson`),
  defineRoute(`${mm}/meetDraft/meetDraft`),
  defineRoute(`${mm}/meetDraft/draftInfo`),
  defineRoute(`${mm}/meetManage/meetManage`, pull),
  defineRoute(`${mm}/meetManage/meetInfo`),
  defineRoute(`${mm}/meetManage/viewSeat`),
  defineRoute(`${mm}/meetManage/editMeetInfo`),
  defineRoute(`${mm}/meetManage/cancelMeet`),
  defineRoute(`${mm}/meetManage/meetPersonMsg`),
  defineRoute(`${mm}/meetManage/meetServe`),
  defineRoute(`${mm}/releaseManage/releaseManage`),
  defineRoute(`${mm}/releaseManage/sendHis`),
  defineRoute(`${mm}/releaseManage/viewFile`),
  defineRoute(`${mm}/releaseManage/upFile`),
  defineRoute(`${mm}/createMatter/createMatter`),
  defineRoute(`${mm}/createMatter/create`),
  defineRoute(`${mm}/createMatter/viewMatter`),
  defineRoute(`${mm}/createMatter/person`),
  defineRoute(`${mm}/matterManage/matterManage`),
  defineRoute(`${mm}/matterManage/matterInfo`),
  defineRoute(`${mm}/matterManage/viewPerson`),
  defineRoute(`${mm}/matterManage/partPersonInfo`),
  defineRoute(`${mm}/matterManage/editMatterInfo`),
  defineRoute(`${mm}/matterManage/selectHome`),
  defineRoute(`${ol}/journeyManage/journeyManage`),
  defineRoute(`${ol}/journeyManage/notice`),
  defineRoute(`${ol}/journeyNotice/journeyNotice`),
  defineRoute(`${ol}/journeyNotice/noticeDetail`),
  defineRoute(`${ol}/journeyNotice/receiveList`),
  defineRoute(`${ol}/webrtc/webrtc`),
  defineRoute(`${ol}/classTeaching/classTeaching`, pull),
  defineRoute("pages/index/video/videoPlay"),
  defineRoute("pages/index/video/videoPlayWebView"),
  defineRoute("pages/mine/mine", { isQuit: true, tabBarIndex: 3 }),
  defineRoute("pages/mine/mineInfo/mineInfo"),
  defineRoute("pages/mine/changeUnits/changeUnits"),
  defineRoute("pages/mine/aboutAgree/aboutAgree"),
  defineRoute("pages/mine/faceRecognition/faceRecognition"),
  defineRoute("pages/mine/joinUnit/joinUnit"),
  defineRoute("pages/mine/systemSetting/systemSetting"),
];

const byRoute = new Map(routes.map((entry) => [entry.route, entry]));

/** The entry of a route name ("pages/login/login"), or undefined outside the table. */
export function findRoute(route: string): RouteEntry | undefined {
  return byRoute.get(route);
}

/** The entry of a slash path ("/pages/login/login"), or undefined outside the table. */
export function findRouteByPath(path: string): RouteEntry | undefined {
  return path.startsWith("/") ? byRoute.get(path.slice(1)) : undefined;
}

/** The page every road falls back to, and the sign-in page. */
export const HOME_PATH = "/pages/index/index";
export const LOGIN_PATH = "/pages/login/login";

export const entryRoute: RouteEntry = routes.find((entry) => entry.isEntry) ?? routes[0]!;

/** The tab pages in tab order. */
export const tabRoutes: readonly RouteEntry[] = routes
  .filter((entry) => entry.isTabBar)
  .sort((a, b) => (a.tabBarIndex ?? 0) - (b.tabBarIndex ?? 0));

export type PageModule = Component | { default: Component };
/** Resolves to null when the route has no page file yet: the router then opens its placeholder. */
export type PageLoader = () => Promise<PageModule | null>;

// The launch page's file is in the first script; the map of every other page file is a chunk of
// its own, fetched with the first page after it, so the launch page does not carry 86 loaders.
const launchFile = import.meta.glob<PageModule>("../pages/launch/launch.vue");
let pageFiles: Promise<Record<string, () => Promise<PageModule>>> | null = null;
/** Fetches the map of page files; the app asks for it early, while the launch page shows. */
export const loadPageFiles = () => {
  pageFiles ??= import("./page-files").then(
    (files) => files.pageFiles,
    (error: unknown) => {
      // A dropped connection may do better on the next navigation.
      pageFiles = null;
      throw error;
    },
  );
  return pageFiles;
};

/** Lazy loaders of the routes' page files (a page file is the route plus ".vue"), by route name. */
export const pageLoaders: Readonly<Record<string, PageLoader>> = Object.fromEntries(
  routes.map((entry): [string, PageLoader] => {
    const file = `../${entry.route}.vue`;
    const own = launchFile[file];
    if (own) return [entry.route, own];
    return [entry.route, async () => (await loadPageFiles())[file]?.() ?? null];
  }),
);

/** Fetches a page's file before its first opening; a failure is left to the opening itself. */
export function preloadPage(path: string): void {
  const route = path.replace(/^\//, "").split("?")[0] ?? "";
  void pageLoaders[route]?.().catch(() => undefined);
}
