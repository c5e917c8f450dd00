import { describe, expect, it } from "vitest";
import { entryRoute, findRoute, findRouteByPath, pageLoaders, routes, tabRoutes } from "./routes";

describe("route table", () => {
  it("should hold the 86 routes once each, in table order", () => {
    expect(routes).toHaveLength(86);
    expect(new Set(routes.map((r) => r.route)).size).toBe(86);
    expect(routes.slice(0, 3).map((r) => r.route)).toEqual([
      "pages/launch/launch",
      "pages/index/index",
      "pages/login/login",
    ]);
    expect(routes.at(-1)!.route).toBe("pages/mine/systemSetting/systemSetting");
    expect(routes.indexOf(findRoute("pages/index/attendMeeting/orderSeat/orderSeat")!)).toBe(39);
    expect(routes.indexOf(findRoute("pages/index/attendMeeting/noticeMatter/matterReply")!)).toBe(40);
    expect(routes.every((r) => r.path === `/${r.route}`)).toBe(true);
  });

  it("should flag exactly the listed routes", () => {
    const flagged = routes
      .filter((r) => r.isEntry || r.isQuit || r.isTabBar || r.enablePullDownRefresh)
      .map((r) => [r.route, r.isEntry, r.isQuit, r.tabBarIndex ?? null, r.enablePullDownRefresh]);
    expect(flagged).toEqual([
      ["pages/launch/launch", true, true, null, false],
      ["pages/index/index", false, true, 0, true],
      ["pages/contact/contact", false, true, 1, false],
      ["pages/message/message", false, true, 2, false],
      ["pages/index/attendMeeting/meetNotice/meetNotice", false, false, null, true],
      ["pages/index/attendMeeting/goOut/goOut", false, false, null, true],
      ["pages/index/attendMeeting/orderSeat/orderSeat", false, false, null, true],
      ["pages/index/attendMeeting/docuManage/docuManage", false, false, null, true],
      ["pages/index/manageMeeting/meetManage/meetManage", false, false, null, true],
      ["pages/index/observeLearn/classTeaching/classTeaching", false, false, null, true],
      ["pages/mine/mine", false, true, 3, false],
    ]);
  });

  it("should give the system title bar with its title only to the three listed routes", () => {
    const system = routes.flatMap((r) => (r.titleBar.kind === "system" ? [[r.route, r.titleBar.title]] : []));
    expect(system).toEqual([
      ["pages/index/help/feedback", "意见反馈"],
      ["pages/index/pdfShow/pdfShow", "Merivan功能介绍"],
      ["pages/index/attendMeeting/meetNotice/part_person", "参会人员"],
    ]);
  });

  it("should look routes up by name and by slash path only", () => {
    expect(findRoute("pages/login/login")?.path).toBe("/pages/login/login");
    expect(findRouteByPath("/pages/login/login")?.route).toBe("pages/login/login");
    expect(findRouteByPath("pages/login/login")).toBeUndefined();
    expect(findRoute("/pages/login/login")).toBeUndefined();
    expect(findRoute("pages/nope/nope")).toBeUndefined();
  });

  it("should name the entry and the tabs in tab order", () => {
    expect(entryRoute.route).toBe("pages/launch/launch");
    expect(tabRoutes.map((r) => r.route)).toEqual([
      "pages/index/index",
      "pages/contact/contact",
      "pages/message/message",
      "pages/mine/mine",
    ]);
  });

  it("should offer a loader only for routes of the table", () => {
    for (const route of Object.keys(pageLoaders)) expect(findRoute(route)).toBeDefined();
  });
});
