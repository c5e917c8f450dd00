/*
 * Pins the exact link strings, the card's fields and how a refused share is reported. The link
 * builders get a fixed base instead of the configured address, and one matter link is parsed back
 * to show that its values survive the encoding. The refusal cases pass a fake phone whose call
 * rejects, so shareToChat goes through its catch branch, and the toasts on the page are then read
 * back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DeviceCallError } from "@/platform/device/types";
import { closeAllFeedback } from "@/platform/feedback";
import { shownToasts } from "@/platform/feedback/dom";
import { createPageScope } from "@/platform/router";
import { isChatAppMissing, matterSharedLink, meetingSharedLink, shareCard, shareToChat } from "./shared-link";

const BASE = "https://h5.example.cn/share";

// A toast left standing by one case would otherwise be counted by shownToasts() in the next.
afterEach(() => {
  closeAllFeedback();
  document.body.innerHTML = "";
});

describe("shared links", () => {
  it("should write a meeting link's fields in their order with the page path encoded", () => {
    expect(meetingSharedLink({ id: 42, meetingContentId: 7 }, BASE)).toBe(
      `${BASE}?type=meet&pagePath=%2Fpages%2Findex%2FattendMeeting%2FmeetInfo%2FmeetInfo&meetingContentId=7&id=42&share=1&see=0`,
    );
  });

  it("should carry a matter's name and content URI-encoded", () => {
    const link = matterSharedLink({ id: 8003, name: "A&B 通知", content: "请于周五前提交 & 回复" }, BASE);
    expect(link).toBe(
      `${BASE}?type=matter&matterName=A%26B%20%E9%80%9A%E7%9F%A5` +
        `&matterContent=${encodeURIComponent("请于周五前提交 & 回复")}&id=8003`,
    );
    // Unencoded, the & in the name and in the content would each start a new field, giving six
    // pairs instead of four.
    const query = new URL(link).searchParams;
    expect([...query.entries()]).toEqual([
      ["type", "matter"],
      ["matterName", "A&B 通知"],
      ["matterContent", "请于周五前提交 & 回复"],
      ["id", "8003"],
    ]);
  });

  it("should never write undefined for a missing field", () => {
    expect(matterSharedLink({ id: 1 }, BASE)).toBe(`${BASE}?type=matter&matterName=&matterContent=&id=1`);
  });
});

describe("share cards", () => {
  it.each([
    ["meeting", "Merivan提醒您有新会议"],
    ["matter", "Merivan提醒您有新事项"],
  ] as const)("should hand a %s as a web-page card for a chat", (kind, summary) => {
    expect(shareCard(kind, "https://x/?a=1")).toEqual({
      provider: "weixin",
      scene: "WXSceneSession",
      type: 0,
      title: "Merivan",
      summary,
      imageUrl: "/static/icons/logo/120x120.png",
      href: "https://x/?a=1",
    });
  });

  // Codes are compared as strings, so the number -8 and the text "-8" both match.
  it.each([
    [-8, true],
    ["-8", true],
    [-1, false],
    ["cancelled", false],
  ])("should read code %s as the missing chat app: %s", (code, missing) => {
    expect(isChatAppMissing(new DeviceCallError("shareToChat", code))).toBe(missing);
  });

  it.each([
    [-8, ["微信客户端未安装"]],
    ["-8", ["微信客户端未安装"]],
    ["cancelled", []],
  ])("should toast what a refusal with code %s means", async (code, toasts) => {
    // The "cancelled" case shows no toast but logs a warning, which is silenced here.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const phone = { shareToChat: vi.fn().mockRejectedValue(new DeviceCallError("shareToChat", code)) };
    const shared = await shareToChat(shareCard("matter", BASE), { scope: createPageScope(), phone });
    expect(shared).toBe(false);
    expect(shownToasts().map((t) => t.text)).toEqual(toasts);
  });
});
