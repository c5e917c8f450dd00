/*
 * Checks the route table against a second, hand-written copy, so an unplanned change to a page's
 * name, place or flags fails a case. entryOf turns a row's flag words into the full entry that
 * defineRoute should have produced, and the two are compared key by key. The remaining cases cover
 * the lookups by name and by path, the entry page, the tab order and the keys of the loader map. A
 * page added, moved or re-flagged in routes needs the same change in TABLE.
 */
import { describe, expect, it } from "vitest";
import {
  entryRoute,
  findRoute,
  findRouteByPath,
  pageLoaders,
  routes,
  tabRoutes,
  type RouteEntry,
} from "./routes";

/**
 * The app's 86 routes in table order, written out here rather than derived from the code. Flags:
 * "entry", "quit", "tab:<index>", "pull" (pull-down refresh), "title:<text>" (the system title bar
 * with that title); a route without "title:" draws its own title bar.
 */
const TABLE: readonly (readonly [route: string, flags: string])[] = [
  ["pages/launch/launch", "entry quit"],
  ["pages/index/index", "quit tab:0 pull"],
  ["pages/login/login", ""],
  ["pages/contact/contact", "quit tab:1"],
  ["pages/contact/depart/depart", ""],
  ["pages/downFile/index", ""],
  ["pages/contact/contactSearch/contactSearch", ""],
  ["pages/contact/contactPerson/contactPerson", ""],
  ["pages/message/message", "quit tab:2"],
  ["pages/message/msg-list-detail/msg-list-detail", ""],
  ["pages/message/reportInfo", ""],
  ["pages/message/reportInfos", ""],
  ["pages/login/code", ""],
  ["pages/index/help/problem", ""],
  ["pages/index/help/viewProblem", ""],
  ["pages/index/help/manual", ""],
  ["pages/index/help/feedback", "title:意见反馈"],
  ["pages/index/pdfShow/pdfShow", "title:Merivan功能介绍"],
  ["pages/index/attendMeeting/meetInfo/meetInfo", ""],
  ["pages/index/attendMeeting/middle/middle", ""],
  ["pages/index/attendMeeting/meetNotice/meetNotice", "pull"],
  ["pages/index/attendMeeting/meetNotice/seatShare", ""],
  ["pages/index/attendMeeting/meetNotice/shareMeeting", ""],
  ["pages/index/attendMeeting/meetNotice/part_person", "title:参会人员"],
  ["pages/index/attendMeeting/meetSeatEsc/meetSeatEsc", ""],
  ["pages/index/attendMeeting/meetSeatInfo/meetSeatInfo", ""],
  ["pages/index/attendMeeting/viewSeat/viewSeat", ""],
  ["pages/index/attendMeeting/viewSeat/viewSeatMsg", ""],
  ["pages/index/attendMeeting/applyRecord/applyRecord", ""],
  ["pages/index/attendMeeting/selectPeople/selectPeople", ""],
  ["pages/index/attendMeeting/selectPeople/selectPeopleOut", ""],
  ["pages/index/attendMeeting/selectPeople/selectPeoples", ""],
  ["pages/index/attendMeeting/showPeople/showPeople", ""],
  ["pages/index/attendMeeting/showPeople/showPeoples", ""],
  ["pages/index/attendMeeting/askLeave/askLeave", ""],
  ["pages/index/attendMeeting/goOut/goOut", "pull"],
  ["pages/index/attendMeeting/goOut/report", ""],
  ["pages/index/attendMeeting/goOut/reportInfo", ""],
  ["pages/index/attendMeeting/noticeMatter/noticeMatter", ""],
  ["pages/index/attendMeeting/orderSeat/orderSeat", "pull"],
  ["pages/index/attendMeeting/noticeMatter/matterReply", ""],
  ["pages/index/attendMeeting/meetServe/meetServe", ""],
  ["pages/index/attendMeeting/docuManage/docuManage", "pull"],
  ["pages/index/manageMeeting/createMeet/createMeet", ""],
  ["pages/index/manageMeeting/createMeet/createMeetForm/createMeetForm", ""],
  ["pages/index/manageMeeting/createMeet/selectRoom/selectRoom", ""],
  ["pages/index/manageMeeting/createMeet/selectPartPerson/selectPartPerson", ""],
  ["pages/index/manageMeeting/meetDraft/meetDraft", ""],
  ["pages/index/manageMeeting/meetDraft/draftInfo", ""],
  ["pages/index/manageMeeting/meetManage/meetManage", "pull"],
  ["pages/index/manageMeeting/meetManage/meetInfo", ""],
  ["pages/index/manageMeeting/meetManage/viewSeat", ""],
  ["pages/index/manageMeeting/meetManage/editMeetInfo", ""],
  ["pages/index/manageMeeting/meetManage/cancelMeet", ""],
  ["pages/index/manageMeeting/meetManage/meetPersonMsg", ""],
  ["pages/index/manageMeeting/meetManage/meetServe", ""],
  ["pages/index/manageMeeting/releaseManage/releaseManage", ""],
  ["pages/index/manageMeeting/releaseManage/sendHis", ""],
  ["pages/index/manageMeeting/releaseManage/viewFile", ""],
  ["pages/index/manageMeeting/releaseManage/upFile", ""],
  ["pages/index/manageMeeting/createMatter/createMatter", ""],
  ["pages/index/manageMeeting/createMatter/create", ""],
  ["pages/index/manageMeeting/createMatter/viewMatter", ""],
  ["pages/index/manageMeeting/createMatter/person", ""],
  ["pages/index/manageMeeting/matterManage/matterManage", ""],
  ["pages/index/manageMeeting/matterManage/matterInfo", ""],
  ["pages/index/manageMeeting/matterManage/viewPerson", ""],
  ["pages/index/manageMeeting/matterManage/partPersonInfo", ""],
  ["pages/index/manageMeeting/matterManage/editMatterInfo", ""],
  ["pages/index/manageMeeting/matterManage/selectHome", ""],
  ["pages/index/observeLearn/journeyManage/journeyManage", ""],
  ["pages/index/observeLearn/journeyManage/notice", ""],
  ["pages/index/observeLearn/journeyNotice/journeyNotice", ""],
  ["pages/index/observeLearn/journeyNotice/noticeDetail", ""],
  ["pages/index/observeLearn/journeyNotice/receiveList", ""],
  ["pages/index/observeLearn/webrtc/webrtc", ""],
  ["pages/index/observeLearn/classTeaching/classTeaching", "pull"],
  ["pages/index/video/videoPlay", ""],
  ["pages/index/video/videoPlayWebView", ""],
  ["pages/mine/mine", "quit tab:3"],
  ["pages/mine/mineInfo/mineInfo", ""],
  ["pages/mine/changeUnits/changeUnits", ""],
  ["pages/mine/aboutAgree/aboutAgree", ""],
  ["pages/mine/faceRecognition/faceRecognition", ""],
  ["pages/mine/joinUnit/joinUnit", ""],
  ["pages/mine/systemSetting/systemSetting", ""],
];

/**
 * Works out the expected entry without calling defineRoute, so a mistake there cannot hide on both
 * sides. For "quit tab:0 pull" it gives isQuit and isTabBar true, tabBarIndex 0, pull-down refresh
 * on and a custom title bar.
 */
function entryOf([route, flags]: readonly [string, string]): RouteEntry {
  // An empty flag string splits into one empty word, which the filter drops, leaving no flags.
  // Splitting at spaces also means a title in TABLE cannot contain one: the part after the space
  // would be lost.
  const words = flags.split(" ").filter(Boolean);
  // Matched by prefix, since the index follows in the same word: "tab:3" is cut after four
  // characters and becomes the number 3.
  const tab = words.find((word) => word.startsWith("tab:"));
  const title = words.find((word) => word.startsWith("title:"));
  // tabBarIndex is spread in only for tab pages, so other entries lack the key altogether. Setting
  // it to undefined instead would fail, because toStrictEqual tells a missing key from an
  // undefined one.
  return {
    route,
    path: `/${route}`,
    isEntry: words.includes("entry"),
    isQuit: words.includes("quit"),
    isTabBar: tab !== undefined,
    ...(tab === undefined ? {} : { tabBarIndex: Number(tab.slice("tab:".length)) }),
    enablePullDownRefresh: words.includes("pull"),
    titleBar:
      title === undefined ? { kind: "custom" } : { kind: "system", title: title.slice("title:".length) },
  };
}

describe("route table", () => {
  it("should hold the 86 routes once each, in table order", () => {
    // Comparing the whole list catches a route registered twice, which findRoute could not: its
    // map keeps one entry per name, the later one.
    expect(routes.map((entry) => entry.route)).toEqual(TABLE.map(([route]) => route));
  });

  // Each row is spread into the two parameters, so every route gets its own case and a failure
  // names the page.
  it.each(TABLE)('should register %s with the flags "%s"', (route, flags) => {
    expect(findRoute(route)).toStrictEqual(entryOf([route, flags]));
  });

  // Each lookup accepts one form. findRoute uses the name unchanged as the map key, so a leading
  // slash misses; findRouteByPath gives undefined unless the path starts with a slash, then
  // removes that one slash and looks up the rest.
  it("should look routes up by name and by slash path only", () => {
    expect(findRoute("pages/login/login")?.path).toBe("/pages/login/login");
    expect(findRouteByPath("/pages/login/login")?.route).toBe("pages/login/login");
    expect(findRouteByPath("pages/login/login")).toBeUndefined();
    expect(findRoute("/pages/login/login")).toBeUndefined();
    expect(findRoute("pages/nope/nope")).toBeUndefined();
  });

  // tabRoutes is sorted by tabBarIndex, so the expected list runs from index 0 to 3; entryRoute is
  // the first route with isEntry set.
  it("should name the entry and the tabs in tab order", () => {
    expect(entryRoute.route).toBe("pages/launch/launch");
    expect(tabRoutes.map((r) => r.route)).toEqual([
      "pages/index/index",
      "pages/contact/contact",
      "pages/message/message",
      "pages/mine/mine",
    ]);
  });

  // Only the keys are read and no loader is called, so no page file is fetched. A key does not
  // promise a page: its loader resolves to null when the route has no file.
  it("should offer a loader only for routes of the table", () => {
    for (const route of Object.keys(pageLoaders)) expect(findRoute(route)).toBeDefined();
  });
});
