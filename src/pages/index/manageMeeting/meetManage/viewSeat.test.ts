import { afterEach, describe, expect, it, vi } from "vitest";
import { API, signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { shownToasts } from "@/platform/feedback/dom";
import { storage } from "@/platform/storage";

const VIEWER = "pages/index/manageMeeting/meetManage/viewSeat";

vi.setConfig({ testTimeout: 20000 });

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

async function openViewer(setup: (s: TabStack) => number | string, unit = true) {
  const s = startTabStack();
  stack = s;
  signInAs(s.standin, "unitAdmin");
  // Skipped when unit is false, which leaves the page without the deptId its request needs.
  if (unit) storage.set("roleCurrent", { id: 101, name: "示范市政务服务中心", isOperaAdmin: 1, qrCode: "" });
  const id = setup(s);
  await s.router.relaunch("/pages/launch/launch");
  await s.router.push(`/${VIEWER}?id=${id}&status=no&type=meet`);
  await s.settle();
  return s;
}

const frame = (s: TabStack) => s.frame(VIEWER);
const pictures = (s: TabStack) =>
  [...frame(s).querySelectorAll<HTMLImageElement>("[data-test=seat-card] img")].map((i) =>
    i.getAttribute("src"),
  );
const empty = (s: TabStack) => frame(s).querySelector("[data-test=seat-empty]")?.textContent?.trim() ?? null;
const asked = (s: TabStack) =>
  s.standin.requests.list().filter((r) => r.path === `${API}biz/user-seat/get-self-seat-preview`);
/**
 * Builds a setup function that scripts the seat answer. For undefined the rankingMapUrl key is
 * left out entirely, so a missing field and an empty text are tested as separate cases.
 */
const answerWith = (rankingMapUrl: unknown) => (s: TabStack) => {
  s.script("GET", "biz/user-seat/get-self-seat-preview", {
    code: 0,
    msg: "",
    data: { userSeatRespVOS: [], ...(rankingMapUrl === undefined ? {} : { rankingMapUrl }) },
  });
  return 5001;
};

describe("the organiser's seat chart viewer", () => {
  // The map arrives as JSON text inside the answer. An empty text, a list and broken JSON must
  // each end in the empty gallery, not in an error; "[1,2]" parses well but is no map of pictures.
  it.each([
    [
      "keys 2 and 1",
      JSON.stringify({ "2": "/charts/b.svg", "1": "/charts/a.svg" }),
      ["/charts/a.svg", "/charts/b.svg"],
    ],
    ["no ranking map", undefined, []],
    ["an empty text", "", []],
    ["a JSON list", "[1,2]", []],
    ["no JSON", "{1:", []],
  ])("should show the pictures of %s in key order, or 暂未排位", async (_case, rankingMapUrl, shown) => {
    const s = await openViewer(answerWith(rankingMapUrl));
    expect(pictures(s)).toEqual(shown);
    // Gallery and empty text exclude each other: the text has to be absent, read as null, once a
    // picture is shown.
    expect(empty(s)).toBe(shown.length === 0 ? "暂未排位" : null);
    expect(frame(s).querySelector(".seat-title-text")?.textContent).toBe("查看座次");
  });

  it("should ask once with the meeting and the stored unit, and not again on return", async () => {
    const s = await openViewer(() => 5001);
    expect(asked(s).map((r) => r.query)).toEqual([{ meetingId: "5001", deptId: "101" }]);
    await s.router.push("/pages/downFile/index?type=2&id=1");
    await s.router.back();
    await s.settle();
    // Still 1 after leaving and returning, so the request belongs to loading the page and not to
    // showing it.
    expect(asked(s)).toHaveLength(1);
  });

  it("should ask nothing without a stored unit and show the empty gallery", async () => {
    const s = await openViewer(() => 5001, false);
    expect(asked(s)).toEqual([]);
    expect(empty(s)).toBe("暂未排位");
  });

  it("should save only the second picture from its card's button", async () => {
    const s = await openViewer(({ standin }) => {
      const data = standin.store.data;
      // Looks for a meeting with exactly two seat charts. The viewer then shows three pictures, so
      // index 1 is a middle one, with a neighbour on both sides that must stay unsaved.
      return data.meetings.find((m) => data.seatCharts.filter((c) => c.meetingId === m.id).length === 2)!.id;
    });
    const shown = pictures(s);
    expect(shown).toHaveLength(3);
    frame(s).querySelectorAll<HTMLElement>("[data-test=seat-card] button")[1]!.click();
    // Polled, because the download and the save finish some time after the click. The exact list
    // also rules out a second toast.
    await vi.waitFor(() => expect(shownToasts().map((t) => t.text)).toEqual(["保存成功"]));
    const fetched = s.standin.requests
      .list()
      .filter((r) => /\/app\/seat-(chart|list)\//.test(r.path))
      .map((r) => r.path);
    // The log stores paths and the image has a full URL, so only the pathname is compared. One
    // entry means the neighbouring pictures were not fetched again for saving.
    expect(fetched).toEqual([new URL(shown[1]!).pathname]);
    expect(window.__device?.savedPictures).toHaveLength(1);
  });
});
