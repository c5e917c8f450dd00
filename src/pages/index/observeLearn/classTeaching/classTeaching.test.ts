import { afterEach, describe, expect, it, vi } from "vitest";
import { PROCESS_API, signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { CLASS_CHART_PLACEHOLDER } from "@/composables/class-teaching/class-card";
import { previewImage } from "@/platform/feedback";
import { shownToasts } from "@/platform/feedback/dom";
import { parseScript } from "../../../../../backend/scripts";

vi.mock("@/platform/feedback", async (original) => ({
  ...(await original<typeof import("@/platform/feedback")>()),
  previewImage: vi.fn(),
}));

const ROUTE = "pages/index/observeLearn/classTeaching/classTeaching";
const LIST = "meeting/teach/get/app/seat";

vi.setConfig({ testTimeout: 20000 });

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
  vi.clearAllMocks();
});

function scriptList(s: TabStack, ...bodies: unknown[]) {
  s.standin.scripts.add(
    parseScript({ method: "GET", path: PROCESS_API + LIST, answers: bodies.map((body) => ({ body })) }),
  );
}

async function open(setup?: (s: TabStack) => void) {
  const s = startTabStack();
  stack = s;
  signInAs(s.standin, "member");
  setup?.(s);
  await s.router.relaunch("/pages/launch/launch");
  await s.router.push(`/${ROUTE}`);
  await s.settle();
  return { s, page: s.frame(ROUTE) };
}

const cards = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>("[data-test=class-card]")];
const text = (card: HTMLElement, test: string) =>
  card.querySelector(`[data-test=${test}]`)?.textContent?.replace(/\s+/g, "") ?? null;
const listCalls = (s: TabStack) => s.calls().filter((call) => call === `GET process:${LIST}`);

describe("class teaching page", () => {
  it("should show the member's classes with their parts, seat texts and read dots", async () => {
    const { page } = await open();
    const shown = cards(page).map((card) => ({
      name: text(card, "class-name"),
      time: text(card, "class-time"),
      preview: text(card, "class-preview"),
      unread: card.querySelector("[data-test=class-unread]") !== null,
      pictures: card.querySelectorAll("img.seat-card-picture").length,
      placeholder: card.querySelector("[data-test=class-placeholder]") !== null,
      legend: card.querySelector("[data-test=class-legend]") !== null,
      seat: text(card, "class-seat"),
    }));
    expect(shown).toEqual([
      {
        name: "授课名称：乡村振兴专题讲座",
        time: "授课时间：2027-01-0509:00",
        preview: null,
        unread: false,
        pictures: 3,
        placeholder: false,
        legend: true,
        seat: "我的座位2-B区-3排5号",
      },
      expect.objectContaining({ preview: "预览", pictures: 1, legend: false, seat: null }),
      expect.objectContaining({
        pictures: 0,
        placeholder: true,
        legend: false,
        seat: "我的座位1-A区-1排2号",
      }),
      expect.objectContaining({ pictures: 2, legend: true, seat: "我的座位暂无座位" }),
    ]);
    expect(text(cards(page)[0]!, "class-content")).toBe("授课内容：乡村产业发展的经验与路径");
  });

  it("should preview all pictures from the tapped one, and the placeholder alone", async () => {
    const { page } = await open();
    const [first, , empty] = cards(page);
    const pictures = [...first!.querySelectorAll<HTMLImageElement>("img.seat-card-picture")];
    pictures[2]!.dispatchEvent(new Event("click"));
    empty!.querySelector<HTMLElement>("[data-test=class-placeholder]")!.dispatchEvent(new Event("click"));
    expect(vi.mocked(previewImage).mock.calls).toEqual([
      [{ urls: pictures.map((img) => img.getAttribute("src")), current: 2 }],
      [{ urls: [CLASS_CHART_PLACEHOLDER], current: 0 }],
    ]);
    expect(pictures[0]!.getAttribute("src")).toMatch(/\/app\/class-chart\/501-1-1001\.svg$/);
  });

  it("should reload on every show, keep the list on another code and end the pull-down", async () => {
    const { s, page } = await open();
    await s.router.push("/pages/launch/launch");
    await s.router.back();
    await s.settle();
    expect(listCalls(s)).toHaveLength(2);
    scriptList(s, { code: 300, msg: "", data: [] });
    const frame = s.wrapper.find(`.page-frame[data-page="${ROUTE}"]`);
    await frame.trigger("mousedown", { clientY: 10 });
    await frame.trigger("mousemove", { clientY: 160 });
    await frame.trigger("mousemove", { clientY: 310 });
    await frame.trigger("mouseup", { clientY: 310 });
    await s.settle();
    expect(listCalls(s)).toHaveLength(3);
    expect(page.querySelector(".page-pull")).toBeNull();
    expect(cards(page)).toHaveLength(4);
    expect(s.calls().filter((call) => call.startsWith("PUT") || call.startsWith("POST"))).toEqual([]);
  });

  it("should show the empty state for an empty list and the client's message on a refusal", async () => {
    const { s, page } = await open((s) => scriptList(s, { code: 0, msg: "", data: [] }));
    expect(page.querySelector("[data-test=class-empty]")).not.toBeNull();
    scriptList(s, { code: 500, msg: "系统繁忙", data: null });
    await s.router.push("/pages/launch/launch");
    await s.router.back();
    await s.settle();
    expect(shownToasts().map((t) => t.text)).toContain("系统繁忙");
    expect(cards(page)).toHaveLength(0);
  });
});
