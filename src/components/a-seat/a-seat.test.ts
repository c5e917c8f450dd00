import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mount, type VueWrapper } from "@vue/test-utils";
import { previewImage } from "@/platform/feedback";
import { saveImagesToAlbum } from "@/composables/meeting/save-images-to-album";
import type { SeatChartItem } from "@/types";
import { ASeat, MessageSeat, SeatShare } from ".";

vi.mock("@/platform/feedback", async (original) => ({
  ...(await original<typeof import("@/platform/feedback")>()),
  previewImage: vi.fn(),
}));
vi.mock("@/composables/meeting/save-images-to-album", () => ({ saveImagesToAlbum: vi.fn() }));

const chart = (fields: Partial<SeatChartItem>): SeatChartItem => ({
  meetingId: 5001,
  seatImg: "/charts/1.svg",
  regionName: "",
  seatName: "",
  ...fields,
});

let wrapper: VueWrapper | null = null;
beforeEach(() => vi.clearAllMocks());
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text());
const previewed = () => vi.mocked(previewImage).mock.calls.map(([options]) => options);
const saved = () => vi.mocked(saveImagesToAlbum).mock.calls.map(([urls]) => urls);

describe("a-seat", () => {
  it("should show every record's seat on each card, a missing floor as 1, and save the card's own picture", async () => {
    wrapper = mount(ASeat, {
      props: {
        seatList: [
          chart({ seatImg: "/charts/a.svg", regionName: "A区", seatName: "12" }),
          chart({ seatImg: "/charts/b.svg", floors: 2, regionName: "", seatName: "3" }),
        ],
      },
    });
    const cards = wrapper.findAll("[data-test=seat-card]");
    expect(cards).toHaveLength(2);
    for (const card of cards) {
      expect(card.findAll("[data-test=seat-row]").map((row) => row.text())).toEqual([
        "我的座位1层-A区-12",
        "我的座位暂无座位",
      ]);
    }
    expect(wrapper.find(".seat-title").text()).toBe("查看座次");
    await cards[1]!.get("img.seat-card-picture").trigger("click");
    await cards[1]!.get("button").trigger("click");
    expect(previewed()).toEqual([{ urls: ["/charts/b.svg"], current: 0 }]);
    expect(saved()).toEqual([["/charts/b.svg"]]);
  });

  it.each([
    ["a start but no name", { startTime: "2026-12-30 09:00" }, null],
    ["a name but no start", { meetingName: "周例会" }, null],
    ["both", { meetingName: "周例会", startTime: 1798592400000 }, "周例会2026-12-30 09:00"],
  ])("should draw the top row only when a record has both name and start: %s", (_case, fields, top) => {
    wrapper = mount(ASeat, { props: { seatList: [chart(fields)] } });
    expect(
      wrapper.find("[data-test=seat-top]").exists() ? wrapper.get("[data-test=seat-top]").text() : null,
    ).toBe(top);
  });

  it("should show the empty state for an empty list", () => {
    wrapper = mount(ASeat);
    expect(wrapper.find("[data-test=seat-empty]").exists()).toBe(true);
    expect(wrapper.findAll("[data-test=seat-card]")).toHaveLength(0);
  });
});

describe("message-seat", () => {
  it("should show only the title row and the empty state for an empty list", () => {
    wrapper = mount(MessageSeat);
    expect(texts(wrapper, ".seat-title-text")).toEqual(["查看座次"]);
    expect(wrapper.find("[data-test=seat-empty]").exists()).toBe(true);
    expect(wrapper.findAll("[data-test=seat-card]")).toHaveLength(0);
  });

  it("should draw one card per address with no seat rows, saving that one picture", async () => {
    wrapper = mount(MessageSeat, { props: { seatList: ["/charts/a.svg", "/charts/b.svg"] } });
    const cards = wrapper.findAll("[data-test=seat-card]");
    expect(cards).toHaveLength(2);
    expect(wrapper.findAll("[data-test=seat-row]")).toHaveLength(0);
    await cards[0]!.get("button").trigger("click");
    expect(saved()).toEqual([["/charts/a.svg"]]);
  });
});

describe("seat_share", () => {
  it("should show the pictures of keys 1 and 3, preview both from the first and save them in key order", async () => {
    wrapper = mount(SeatShare, { props: { seatList: [{ "3": "/charts/c.svg", "1": "/charts/a.svg" }] } });
    const pictures = wrapper.findAll("img.seat-card-picture");
    expect(pictures.map((img) => img.attributes("src"))).toEqual(["/charts/a.svg", "/charts/c.svg"]);
    await pictures[1]!.trigger("click");
    expect(previewed()).toEqual([{ urls: ["/charts/a.svg", "/charts/c.svg"], current: 0 }]);
    await wrapper.get("button").trigger("click");
    expect(saved()).toEqual([["/charts/a.svg", "/charts/c.svg"]]);
    expect(wrapper.find(".seat-title").exists()).toBe(false);
  });

  it.each([[[]], [[null]]])("should show nothing without a preview: %j", (seatList) => {
    wrapper = mount(SeatShare, { props: { seatList } });
    expect(wrapper.find("img").exists()).toBe(false);
    expect(wrapper.find("button").exists()).toBe(false);
  });
});
