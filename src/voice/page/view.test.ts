/*
 * Checks the live page's view and its member panel against the real page markup, without a room or
 * a socket. Each test starts from freshly loaded markup, builds a view over it, calls the view's
 * methods or fires DOM events, and reads the document back. The panel tests cover both what is
 * drawn and which cards survive a redraw; the rest cover role layout, tabs, binding and unbinding,
 * the dialog and the microphone. The last group calls the panel drawer directly to vary its
 * options.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { MemberPanel } from "../room/roster";
import { roomDom } from "./dom";
import { type ChipOptions, memberPanelDrawer } from "./member-panel";
import { loadRoomMarkup, shown, text } from "./test-kit";
import { createRoomView } from "./view";

// Replacing the body drops the listeners on its elements, but not those a view put on the document
// itself. Tests that count taps therefore use a mock of their own.
beforeEach(() => loadRoomMarkup());

const view = () => createRoomView(roomDom(document));
/**
 * Reads the cards in document order; an unknown id gives an empty array instead of throwing.
 */
const cards = (id: string) =>
  [...(document.getElementById(id)?.children ?? [])].map((card) => ({
    text: card.textContent,
    class: card.className,
  }));

describe("room page markup", () => {
  it("should load with the texts of an idle page", () => {
    expect(document.title).toBe("Merivan多人语音通话");
    expect(text("teamUserList")).toBe("暂无讲解人");
    // Only plain spaces and line breaks are stripped, so the non-breaking spaces around the count
    // remain part of the check.
    expect(document.querySelector(".offline-bar")?.textContent?.replace(/[ \n]+/g, "")).toBe(
      "语音离线[\u00a00人\u00a0]",
    );
    expect(text("toggleMute")).toBe("开启麦克风");
    expect([shown("outModal"), shown("bottomModal"), shown("loadingOverlay"), shown("micActiveDiv")]).toEqual(
      [false, false, false, false],
    );
  });
});

describe("member panel", () => {
  // The own member is kept apart from `online` yet is also a guide, while guide 1005 is in neither
  // list. The names are longer and shorter than the cut, and one looks like markup.
  const panel: MemberPanel = {
    self: { id: "1003", name: "王海燕" },
    online: [
      { id: "1001", name: "欧阳娜娜娜", state: "connected" },
      { id: "1004", name: "<b>赵</b>", state: "checking" },
    ],
    offline: [{ id: "7", name: "李四" }],
    leaders: [
      { id: "1003", name: "王海燕" },
      { id: "1005", name: "李建国" },
    ],
  };

  it("should draw the guides line, both lists and their counts", () => {
    view().drawMembers(panel);
    expect(text("teamUserList")).toBe("王海燕,李建国");
    // The own card comes first. Names over the limit keep four characters: 欧阳娜娜娜 becomes 欧阳娜娜...
    // and `<b>赵</b>` becomes `<b>赵...`, its tag characters counted like others. The class follows
    // the state: `name2` for connected, `name1` for checking.
    expect(cards("activeUsersList")).toEqual([
      { text: "王海燕", class: "user-card highlight" },
      { text: "欧阳娜娜...", class: "user-card name2" },
      { text: "<b>赵...", class: "user-card name1" },
    ]);
    expect(cards("offlineUsersList")).toEqual([{ text: "李四", class: "user-card name1" }]);
    // Two online members plus the own one make 3; the offline count is the plain list length.
    expect([text("joinCount"), text("leaveCount")]).toEqual(["3", "1"]);
  });

  it("should put names in as text, never markup", () => {
    view().drawMembers({ ...panel, online: [], offline: [{ id: "x", name: '<img src=x onerror="1">' }] });
    expect(document.querySelector("#offlineUsersList img")).toBeNull();
  });

  // A deep copy, so that a row's change cannot leak into the shared `panel` and from there into
  // other rows.
  const changed = (change: (copy: MemberPanel) => void): MemberPanel => {
    const copy = structuredClone(panel);
    change(copy);
    return copy;
  };

  // Redrawn at every latency check: cards that would look the same stay, any visible change redraws.
  it.each([
    ["the same panel", changed(() => {}), [true, true]],
    [
      "a new latency, which this page does not show",
      changed((p) => (p.online[0]!.latency = 85)),
      [true, true],
    ],
    ["connected turned completed", changed((p) => (p.online[0]!.state = "completed")), [true, true]],
    ["checking turned new", changed((p) => (p.online[1]!.state = "new")), [true, true]],
    ["connected turned disconnected", changed((p) => (p.online[0]!.state = "disconnected")), [false, true]],
    ["a member renamed", changed((p) => (p.online[1]!.name = "赵六")), [false, true]],
    ["a member gone online", changed((p) => p.online.pop()), [false, true]],
    ["the own name", changed((p) => (p.self.name = "王海")), [false, true]],
    ["an offline member more", changed((p) => p.offline.push({ id: "8", name: "张三" })), [true, false]],
    ["the guides", changed((p) => p.leaders.pop()), [true, true]],
  ])("should keep the cards of a list that did not change, after %s", (_, next, kept) => {
    // Both draws must go through the same view here, as this is about what a second draw leaves in
    // place.
    const v = view();
    v.drawMembers(panel);
    // The first online card is the own one. If it is replaced after a change to another member,
    // the list was rebuilt as a whole rather than card by card.
    const before = ["activeUsersList", "offlineUsersList"].map(
      (id) => document.getElementById(id)?.firstChild,
    );
    v.drawMembers(next);
    const after = ["activeUsersList", "offlineUsersList"].map(
      (id) => document.getElementById(id)?.firstChild,
    );
    // Compares node identity, not content: `kept` holds the online list first, then the offline
    // list.
    expect(after.map((card, i) => card === before[i])).toEqual(kept);
    // Read before the markup is reloaded below, which would discard these cards.
    const fresh = cards("activeUsersList").concat(cards("offlineUsersList"));
    const counts = [text("teamUserList"), text("joinCount"), text("leaveCount")];
    loadRoomMarkup();
    // Drawing `next` from scratch must give the same page as the second draw did. This catches a
    // redraw that was skipped although something visible had changed.
    view().drawMembers(next);
    expect(cards("activeUsersList").concat(cards("offlineUsersList"))).toEqual(fresh);
    expect([text("teamUserList"), text("joinCount"), text("leaveCount")]).toEqual(counts);
  });

  it("should show 暂无讲解人 again once the guides are gone", () => {
    view().drawMembers(panel);
    view().drawMembers({ ...panel, leaders: [] });
    expect(text("teamUserList")).toBe("暂无讲解人");
  });
});

describe("layout and controls", () => {
  it.each([
    [
      true,
      {
        toggleMute: true,
        "tab-container": true,
        tabBB: true,
        "mic-container": true,
        earReturnControl: true,
        refresh: false,
      },
    ],
    [
      false,
      {
        toggleMute: false,
        "tab-container": false,
        tabBB: false,
        "mic-container": false,
        earReturnControl: false,
        refresh: true,
      },
    ],
  ])("should lay out a guide (%s) or a listener", (guide, expected) => {
    view().applyRole(guide);
    // The ids to read come from the table's keys, so another element is covered by adding it to
    // both rows.
    expect(Object.fromEntries(Object.keys(expected).map((id) => [id, shown(id)]))).toEqual(expected);
  });

  it("should switch tabs and panels, and go back to the first tab", () => {
    const v = view();
    v.bindControls({
      startCall() {},
      endCall() {},
      unload() {},
      toggleMute() {},
      toggleEarReturn() {},
      refresh() {},
      visibilityChange() {},
      tap() {},
    });
    (document.querySelector('[data-target="music"]') as HTMLElement).click();
    // Elements without an id are named by their text, so a tab appears by its label and a panel by
    // its id. Two entries mean that exactly one of each is active.
    const active = () => [...document.querySelectorAll(".active")].map((el) => el.id || el.textContent);
    expect(active()).toEqual(["背景音乐", "music-panel"]);
    v.resetToFirstTab();
    expect(active()).toEqual(["人员状态", "status-panel"]);
  });

  it("should reach no action from any control once they are taken off", () => {
    const actions = {
      startCall: vi.fn(),
      endCall: vi.fn(),
      unload: vi.fn(),
      toggleMute: vi.fn(),
      toggleEarReturn: vi.fn(),
      refresh: vi.fn(),
      visibilityChange: vi.fn(),
      tap: vi.fn(),
    };
    // The returned function aborts the one signal shared by all listeners, including those on the
    // document.
    const unbind = view().bindControls(actions);
    unbind();
    document.getElementById("toggleMute")?.click();
    document.getElementById("refreshBt")?.click();
    document.getElementById("earReturnToggle")?.dispatchEvent(new Event("change"));
    document.dispatchEvent(new Event("visibilitychange"));
    (document.querySelector('[data-target="music"]') as HTMLElement).click();
    // One count per action in the object. `tap` matters most: it listens on the document, so each
    // click above would have reached it.
    expect(Object.values(actions).map((action) => action.mock.calls.length)).toEqual([
      0, 0, 0, 0, 0, 0, 0, 0,
    ]);
    // Tab switching is bound with the same signal, so it must have stopped too.
    expect(document.getElementById("music-panel")?.classList.contains("active")).toBe(false);
  });

  // The button is disabled only when both `callStarted` and `canMute` are false. The label follows
  // `isMuted` alone.
  it.each([
    [{ callStarted: false, isMuted: true, canMute: false }, true, "开启麦克风"],
    [{ callStarted: true, isMuted: true, canMute: true }, false, "开启麦克风"],
    [{ callStarted: true, isMuted: false, canMute: true }, false, "关闭麦克风"],
    // Signalling down with the microphone still live: muting must stay possible.
    [{ callStarted: false, isMuted: false, canMute: true }, false, "关闭麦克风"],
  ])("should show the microphone button for %j", (state, disabled, label) => {
    view().updateUI(state);
    const button = document.getElementById("toggleMute") as HTMLButtonElement;
    expect([button.disabled, button.textContent]).toEqual([disabled, label]);
  });

  it("should show the tap line only while sound is held back, and take a tap anywhere", () => {
    const v = view();
    const tap = vi.fn();
    v.bindControls({
      startCall() {},
      endCall() {},
      toggleMute() {},
      toggleEarReturn() {},
      unload() {},
      refresh() {},
      visibilityChange() {},
      tap,
    });
    v.showAudioBlocked(true);
    expect([shown("audioUnlockTip"), text("audioUnlockTip")]).toEqual([true, "轻触屏幕开始收听"]);
    // A touch on an ordinary list, not a control, must reach the document's listener. Only
    // `touchend` is fired; a `click` after it would count as a second tap, since both types are
    // bound.
    document.getElementById("activeUsersList")?.dispatchEvent(new Event("touchend", { bubbles: true }));
    expect(tap).toHaveBeenCalledTimes(1);
    v.showAudioBlocked(false);
    expect(shown("audioUnlockTip")).toBe(false);
  });

  it("should keep one action per dialog button however often the dialog opens", () => {
    const v = view();
    const confirm = vi.fn();
    v.showExitDialog({ confirm, cancel() {} });
    // The second opening assigns `onclick` again, replacing the first handler, so a single press
    // confirms once.
    v.showExitDialog({ confirm, cancel() {} });
    expect(shown("outModal")).toBe(true);
    document.getElementById("modalConfirm")?.click();
    expect(confirm).toHaveBeenCalledOnce();
  });

  it("should swap the microphone pictures and drop the level bar when muted", () => {
    const v = view();
    v.showMuted(false);
    expect([shown("micActiveDiv"), shown("micMutedDiv")]).toEqual([true, false]);
    // A level set by hand, so that the 0% below can only come from muting.
    (document.getElementById("volumeBar") as HTMLElement).style.height = "60%";
    v.showMuted(true);
    expect([shown("micActiveDiv"), shown("micMutedDiv")]).toEqual([false, true]);
    expect((document.getElementById("volumeBar") as HTMLElement).style.height).toBe("0%");
  });
});

describe("chip options", () => {
  const panel: MemberPanel = {
    self: { id: "1003", name: "王海燕" },
    online: [
      { id: "1001", name: "欧阳娜娜娜", state: "connected" },
      { id: "1004", name: "赵六", state: "checking" },
    ],
    offline: [],
    leaders: [],
  };

  // Columns after the title: options, card names, guides line and online count. `countSelf: false`
  // lowers the count from 3 to 2 but leaves the own card drawn.
  it.each<[string, Partial<ChipOptions> | undefined, string[], string, string]>([
    ["the live page's defaults", undefined, ["王海燕", "欧阳娜娜...", "赵六"], "暂无讲解人", "3"],
    ["whole names", { names: "whole" }, ["王海燕", "欧阳娜娜娜", "赵六"], "暂无讲解人", "3"],
    ["an empty guides line", { noGuides: "" }, ["王海燕", "欧阳娜娜...", "赵六"], "", "3"],
    ["the others counted only", { countSelf: false }, ["王海燕", "欧阳娜娜...", "赵六"], "暂无讲解人", "2"],
    [
      "the phone-tab page's choice",
      { names: "whole", noGuides: "", countSelf: false },
      ["王海燕", "欧阳娜娜娜", "赵六"],
      "",
      "2",
    ],
  ])("should draw %s", (_, chips, names, guides, count) => {
    // No view in between: `createRoomView` passes no options, so other choices can only be tried
    // on the drawer itself.
    memberPanelDrawer(roomDom(document), chips)(panel);
    expect(cards("activeUsersList").map((card) => card.text)).toEqual(names);
    expect([text("teamUserList"), text("joinCount")]).toEqual([guides, count]);
  });
});
