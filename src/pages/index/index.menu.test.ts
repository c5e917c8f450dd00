import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { parseScript } from "../../../backend/scripts";
import { homeActions } from "@/composables/home/home-actions";
import { formatHotline } from "@/composables/home/intro";
import { API, sentTo, type TabStack } from "@/composables/home/test-kit";
import { shownToasts } from "@/platform/feedback/dom";
import { button, homeFrame, openHome, warmHome, tap, tile } from "./home.kit";

// Loads the page module once with a limit of 60 seconds, so the slow first load does not count
// against the first case's time.
beforeAll(warmHome, 60000);

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

const ok = (data: unknown) => ({ code: 0, msg: "", data });
const top = (s: TabStack) => s.router.currentPages().at(-1)!;
const toasts = () => shownToasts().map((t) => t.text);
const guideStep = (s: TabStack) =>
  homeFrame(s).querySelector(".first-use-guide-step")?.getAttribute("data-step");
const DIRECTION = "system/user/profile/update-direction";
const VOICE_INFO = "training/team/voice/get/current/voice/info";

describe("home menu: page openings", () => {
  // The first row lists two organisations with flags 1 and 0 and expects "0", so the last one
  // decides. With no organisation the query carries the text "null", which the help lists read as
  // a plain user.
  it.each([
    [
      "常见问题",
      [
        ok([
          { id: 1, name: "甲", isOperaAdmin: 1, qr: "" },
          { id: 2, name: "乙", isOperaAdmin: 0, qr: "" },
        ]),
      ],
      "0",
    ],
    ["操作手册", [ok([])], "null"],
  ])("should open %s with isOperaAdmin of the last organisation", async (label, answers, expected) => {
    stack = await openHome("unitAdmin");
    stack.script("GET", "system/user/profile/get-org-list", ...answers);
    await tap(stack, tile(stack, label));
    expect(top(stack).query).toEqual({ isOperaAdmin: expected });
  });

  it("should open a plain item's route only after the organisations answer with code 0", async () => {
    stack = await openHome("unitAdmin");
    stack.script("GET", "system/user/profile/get-org-list", { code: 500, msg: "系统繁忙", data: null });
    await tap(stack, tile(stack, "会议通知"));
    expect(stack.routes()).toEqual(["pages/index/index"]);
    // The refusal was used up by the first tap, so this one gets the usual answer and opens the
    // page. It also shows that a failed tap leaves the tile usable.
    await tap(stack, tile(stack, "会议通知"));
    expect(stack.routes()).toEqual(["pages/index/index", "pages/index/attendMeeting/meetNotice/meetNotice"]);
  });

  // The running meeting has id 9 and meetingId 42, and the query must carry 42. The & in its name
  // would split the address if it were not encoded, so the title has to come back whole.
  it.each([
    ["no running meeting", [], null, "当前没有会议"],
    [
      "a running meeting",
      [{ id: 9, meetingId: 42, name: "季度 & 总结会" }],
      { title: "季度 & 总结会", type: "start", id: "42", see: "2", serveShow: "true" },
      null,
    ],
  ])("should answer 会中服务 with %s", async (_name, list, query, toast) => {
    stack = await openHome("unitAdmin");
    stack.script("GET", "biz/app-meeting/page-proceed-notification", ok({ list, total: list.length }));
    await tap(stack, tile(stack, "会中服务"));
    if (query)
      expect(top(stack)).toMatchObject({
        route: "pages/index/attendMeeting/meetSeatInfo/meetSeatInfo",
        query,
      });
    else expect(toasts()).toEqual([toast]);
  });

  it("should enter the voice guide with the trip's ids and say 暂无行程 without a trip", async () => {
    stack = await openHome("member");
    // A spy without a replacement still calls the real function, so the poller truly starts and is
    // merely counted.
    const start = vi.spyOn(homeActions, "startTripPoller");
    await tap(stack, tile(stack, "语音讲解"));
    expect(top(stack).route).toBe("pages/index/observeLearn/webrtc/webrtc");
    // All four values travel as one JSON string in the userData parameter, so it is parsed before
    // comparing.
    expect(JSON.parse(top(stack).query.userData!)).toEqual({
      userId: 1001,
      organId: 101,
      teamId: 501,
      userName: "张晓明",
    });
    expect(start).toHaveBeenCalledTimes(1);
    // Unmounted by hand because the variable is about to hold a second app, and afterEach would
    // reach only that one.
    stack.unmount();

    stack = await openHome("unitAdmin");
    await tap(stack, tile(stack, "语音讲解"));
    expect(toasts()).toEqual(["暂无行程"]);
    expect(stack.routes()).toEqual(["pages/index/index"]);
  });

  it("should keep the other tiles working while one tile's request hangs, and that tile asking once", async () => {
    stack = await openHome("member");
    // The reply never arrives, which keeps the first tap pending while the case goes on.
    stack.standin.scripts.add(
      parseScript({ method: "GET", path: `${API}${VOICE_INFO}`, answers: [{ hang: true }] }),
    );
    await tap(stack, tile(stack, "语音讲解"));
    await tap(stack, tile(stack, "语音讲解"));
    // The second tap on the waiting tile must send nothing. The block belongs to that tile alone,
    // as the next tap on 会议通知 still opens its page.
    expect(sentTo(stack, VOICE_INFO)).toHaveLength(1);
    await tap(stack, tile(stack, "会议通知"));
    expect(stack.routes()).toEqual(["pages/index/index", "pages/index/attendMeeting/meetNotice/meetNotice"]);
  });

  it("should hand the scan button, 添加组织 and the join popup to the scan flows", async () => {
    const scan = {
      scanCode: vi.fn(async () => {}),
      joinMeet: vi.fn(async () => {}),
      joinMeets: vi.fn(async () => {}),
    };
    // Replaced before the page opens, so the page receives these stubs when it creates its scan
    // flows.
    vi.spyOn(homeActions, "createScan").mockReturnValue(scan);
    stack = await openHome("unitAdmin");
    await tap(stack, homeFrame(stack).querySelector<HTMLElement>(".home-header-scan")!);
    await tap(stack, tile(stack, "添加组织"));
    expect(scan.scanCode).toHaveBeenCalledWith(0);
    expect(scan.joinMeet).toHaveBeenCalledTimes(1);
  });
});

describe("home menu: first-use guide", () => {
  it("should open step 5 for 查看座位 without its flag, and 下一步 marks it and opens the seats", async () => {
    stack = await openHome("member");
    await tap(stack, tile(stack, "查看座位"));
    expect(guideStep(stack)).toBe("5");
    expect(stack.routes()).toEqual(["pages/index/index"]);

    // Refuses the first attempt to store the flag. The guide has to stay on step 5, and neither
    // the step nor the page may move on until a later attempt succeeds.
    stack.script("PUT", DIRECTION, { code: 500, msg: "系统繁忙", data: null });
    await tap(stack, button(homeFrame(stack), "下一步"));
    expect(guideStep(stack)).toBe("5");

    await tap(stack, button(homeFrame(stack), "下一步"));
    // Two equal entries: the refused request is in the log as well as the accepted one.
    expect(sentTo(stack, DIRECTION)).toEqual([{ directionFour: true }, { directionFour: true }]);
    expect(homeFrame(stack).querySelector(".first-use-guide")).toBeNull();
    expect(top(stack).route).toBe("pages/index/attendMeeting/orderSeat/orderSeat");
  });

  it("should send exactly the home flags for 跳过 and reload the profile", async () => {
    stack = await openHome("member");
    await tap(stack, tile(stack, "外出报备"));
    // Emptied after the guide has opened, so the profile request found below can only be the
    // reload that follows 跳过.
    stack.standin.requests.clear();
    await tap(stack, button(homeFrame(stack), "跳过"));
    expect(sentTo(stack, DIRECTION)).toEqual([
      {
        directionOne: true,
        directionTwo: true,
        directionThree: true,
        directionFour: true,
        directionFive: true,
        directionSix: true,
        directionSeven: true,
        directionEleven: true,
      },
    ]);
    expect(homeFrame(stack).querySelector(".first-use-guide")).toBeNull();
    expect(stack.calls()).toContain("GET system/user/profile/get");
    const flags = stack.standin.store.data.profiles.find((p) => p.userId === 1001)?.directions;
    expect(flags).not.toHaveProperty("directionEight");
  });

  it("should walk steps 3 and 4 from the header and end on the first unit's QR code", async () => {
    stack = await openHome("member");
    await tap(stack, homeFrame(stack).querySelector<HTMLElement>(".home-header-welcome")!);
    expect(guideStep(stack)).toBe("3");
    expect(homeFrame(stack).querySelector(".first-use-guide-text")?.textContent).toBe("我的2个组织");
    expect(homeFrame(stack).querySelector(".home-header-orglist")).not.toBeNull();

    await tap(stack, button(homeFrame(stack), "下一步"));
    expect(guideStep(stack)).toBe("4");
    // Moving from step 3 to step 4 stores nothing. A single directionThree, sent on leaving step
    // 4, covers both steps.
    expect(sentTo(stack, DIRECTION)).toEqual([]);
    expect(homeFrame(stack).querySelector(".first-use-guide-text")?.textContent).toBe("示范市政务服务中心");

    await tap(stack, button(homeFrame(stack), "下一步"));
    expect(sentTo(stack, DIRECTION)).toEqual([{ directionThree: true }]);
    // Finishing swaps the organisation list for the QR popup, so the two are not open together.
    expect(homeFrame(stack).querySelector(".home-header-orglist")).toBeNull();
    expect(homeFrame(stack).querySelector(".home-qr-popup")).not.toBeNull();
  });
});

describe("home page: popups and entries", () => {
  // Ten digits are grouped 3-3-4, so 4001234567 becomes 400-123-4567. The eleven-digit number
  // stays as it is, and an empty one gives the placeholder text.
  it.each([
    ["4001234567", "400-123-4567"],
    ["13800138000", "13800138000"],
    ["", "暂无客服电话"],
  ])("should show the hotline %j as %j", (mobile, shown) => {
    expect(formatHotline(mobile)).toBe(shown);
  });

  it("should dial the backend's number from 联系我们 and keep the popup open", async () => {
    stack = await openHome("unitAdmin");
    await tap(stack, tile(stack, "联系我们"));
    const card = document.querySelector<HTMLElement>(".home-contact-card")!;
    expect(card.textContent).toContain("客服电话");
    await tap(stack, card.querySelector<HTMLElement>(".home-contact-number")!);
    expect(window.__device?.dialled).toEqual(["400-000-0000"]);
    expect(document.querySelector(".home-contact-card")).not.toBeNull();
  });

  it("should save a unit's QR picture to the album, and say so when the download fails", async () => {
    stack = await openHome("tripLeader");
    await tap(stack, homeFrame(stack).querySelector<HTMLElement>(".home-header-welcome")!);
    const lines = homeFrame(stack).querySelectorAll<HTMLElement>(".home-header-orglist li");
    // Picks the second organisation, whose id 103 then appears in the picture's address; choosing
    // a line also closes the list.
    await tap(stack, lines[1]!);
    expect(homeFrame(stack).querySelector(".home-header-orglist")).toBeNull();
    const picture = document.querySelector<HTMLImageElement>(".home-qr-picture")!;
    expect(picture.getAttribute("src")).toBe("/meeting/admin-api/app/home/org-qr/103");

    await tap(stack, picture);
    // Saving includes a download that may outlast settle, so the toast is polled for.
    await vi.waitFor(() => expect(toasts()).toEqual(["已保存到相册"]));
    expect(window.__device?.savedPictures).toHaveLength(1);

    // Added only after the first save has succeeded, so the same picture address now answers with
    // a 404 page. The failure text must then be the only toast shown.
    stack.standin.scripts.add({
      method: "GET",
      path: "/meeting/admin-api/app/home/org-qr/103",
      answers: [{ kind: "html", status: 404, html: "文件不存在" }],
    });
    await tap(stack, picture);
    await vi.waitFor(() => expect(toasts()).toEqual(["图片下载失败"]));
  });

  // Index 0 is 功能介绍 with a PDF, index 1 is 场景展示 with a video. Android opens the PDF as a document,
  // while HarmonyOS opens none and stays on the home page. The video goes to videoPlay on
  // HarmonyOS and to videoPlayWebView on iOS.
  it.each([
    [
      "android",
      0,
      { openedDocuments: ["/meeting/admin-api/app/home/news-file/intro.pdf"] },
      "pages/index/index",
    ],
    ["harmonyos", 0, { openedDocuments: [] }, "pages/index/index"],
    ["harmonyos", 1, { openedDocuments: [] }, "pages/index/video/videoPlay"],
    ["ios", 1, { openedDocuments: [] }, "pages/index/video/videoPlayWebView"],
  ] as const)("should open entry %s/%i as the platform does", async (platform, index, device, route) => {
    stack = await openHome("unitAdmin");
    // Set after the page has loaded, so the entry has to go by the platform in force at the tap.
    window.__device?.configure({ platform });
    await tap(stack, button(homeFrame(stack), index === 0 ? "功能介绍" : "场景展示"));
    // Only the path is compared, which leaves the host out of the expected value.
    expect(window.__device?.openedDocuments.map((path) => new URL(path).pathname)).toEqual(
      device.openedDocuments,
    );
    expect(top(stack).route).toBe(route);
    if (index === 1) {
      expect(top(stack).query.videoUrl).toMatch(/^http:\/\/localhost:3000\/.*showcase\.webm$/);
      expect(top(stack).query.posterUrl).toMatch(/showcase-poster\.svg$/);
    }
  });

  it("should do nothing for 场景展示 when the news list holds one entry", async () => {
    // Scripted through the set-up argument, so that it is ready for a news list requested while
    // the page loads.
    stack = await openHome("unitAdmin", (s) =>
      s.script(
        "GET",
        "app/config/info/get/current/app/news/list",
        ok([{ fileType: "video", fileUrl: "v.mp4" }]),
      ),
    );
    await tap(stack, button(homeFrame(stack), "场景展示"));
    expect(stack.routes()).toEqual(["pages/index/index"]);
    // 功能介绍 uses the first entry and 场景展示 the second, which is missing here. The first entry is a
    // video this time and gets a player query instead of a document, so the file type decides
    // rather than the button. Its absent poster becomes an empty string.
    await tap(stack, button(homeFrame(stack), "功能介绍"));
    expect(top(stack).query).toEqual({ videoUrl: "v.mp4", posterUrl: "" });
  });
});
