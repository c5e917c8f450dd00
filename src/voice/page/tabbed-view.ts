import type { RoomView } from "../room/view";
import { elementsById, MEMBER_TAB_IDS, type MicDom } from "./dom";
import { memberPanelDrawer, type MemberPanelDom } from "./member-panel";
import { bindTabs, resetToFirstTab } from "./tabs";
import { showMicState } from "./view";

const IDS = {
  ...MEMBER_TAB_IDS,
  tabSpacer: "tabBB",
  micContainer: "mic-container",
  micState: "micState",
} as const;

export type TabbedDom = MemberPanelDom &
  MicDom &
  Record<Exclude<keyof typeof IDS, "earReturnToggle" | "toggleMute">, HTMLElement> & {
    earReturnToggle: HTMLInputElement;
    toggleMute: HTMLButtonElement;
  };

/** Throws when the markup lacks an element. */
export function tabbedDom(doc: Document): TabbedDom {
  return { doc, ...elementsById(doc, IDS) } as TabbedDom;
}

/** The start found no microphone: the one failure this page shows, in the microphone area. */
export const MIC_REFUSED = "启动失败: 无法获取音频权限";

const show = (el: HTMLElement, shown: boolean) => {
  el.hidden = !shown;
};

/**
 * The tabbed page's DOM binding of the room: no state line and no call buttons; the microphone
 * button is never disabled, a press acts only where there is an outgoing track.
 */
export function createTabbedView(dom: TabbedDom): RoomView {
  const { doc } = dom;
  // Whole names clipped by the chip's width; no guide leaves the line empty.
  const drawMembers = memberPanelDrawer(dom, { names: "whole", noGuides: "", counted: "roomUsers" });
  return {
    applyRole(isGuide) {
      for (const el of [
        dom.tabContainer,
        dom.tabSpacer,
        dom.micContainer,
        dom.earReturnControl,
        dom.toggleMute,
      ]) {
        show(el, isGuide);
      }
    },
    bindControls(actions) {
      const binding = new AbortController();
      const { signal } = binding;
      bindTabs(dom.tabContainer, signal);
      dom.toggleMute.addEventListener("click", () => actions.toggleMute(), { signal });
      const toggle = dom.earReturnToggle;
      toggle.addEventListener("change", () => actions.toggleEarReturn(toggle.checked), { signal });
      doc.defaultView?.addEventListener("beforeunload", () => actions.unload(), { signal });
      // The first phase, so a control that stops its event still counts as the tap.
      for (const type of ["touchend", "click"]) {
        doc.addEventListener(type, () => actions.tap(), { signal, capture: true });
      }
      return () => binding.abort();
    },
    updateUI({ callStarted, isMuted }, status) {
      dom.toggleMute.textContent = isMuted ? "开启麦克风" : "关闭麦克风";
      const refused = !callStarted && status?.connectionState === MIC_REFUSED;
      dom.micState.textContent = refused ? MIC_REFUSED : "";
      show(dom.micState, refused);
    },
    drawMembers,
    resetToFirstTab: () => resetToFirstTab(dom.tabContainer),
    showMuted: (muted) => showMicState(dom, muted),
    // No exit dialog or loading layer; a tap on the page starts what the browser held back.
    showExitDialog: () => {},
    hideExitDialog: () => {},
    showLoading: () => {},
    showAudioBlocked: () => {},
  };
}
