import type { RoomView } from "../room/view";
import type { MicDom, RoomDom } from "./dom";
import { memberPanelDrawer } from "./member-panel";
import { bindTabs, resetToFirstTab } from "./tabs";

const show = (el: HTMLElement, shown: boolean) => {
  el.hidden = !shown;
};

/** Muted: the muted picture, the fill at 0; live: the picture with the level fill. */
export function showMicState(dom: MicDom, muted: boolean): void {
  if (muted) dom.volumeBar.style.height = "0%";
  show(dom.micActiveDiv, !muted);
  show(dom.micMutedDiv, muted);
}

/** The live page's DOM binding of the room. */
export function createRoomView(dom: RoomDom): RoomView {
  const { doc } = dom;
  const drawMembers = memberPanelDrawer(dom);
  return {
    applyRole(isGuide) {
      for (const el of [
        dom.toggleMute,
        dom.tabContainer,
        dom.tabSpacer,
        dom.micContainer,
        dom.earReturnControl,
      ]) {
        show(el, isGuide);
      }
      show(dom.refresh, !isGuide);
    },
    bindControls(actions) {
      const binding = new AbortController();
      const { signal } = binding;
      bindTabs(dom.tabContainer, signal);
      dom.toggleMute.addEventListener("click", () => actions.toggleMute(), { signal });
      dom.earReturnToggle.addEventListener(
        "change",
        () => actions.toggleEarReturn(dom.earReturnToggle.checked),
        { signal },
      );
      dom.refreshBt.addEventListener("click", () => actions.refresh(), { signal });
      // The first phase, so a control that stops its event still counts as the tap.
      for (const type of ["touchend", "click"]) {
        doc.addEventListener(type, () => actions.tap(), { signal, capture: true });
      }
      doc.addEventListener(
        "visibilitychange",
        () => actions.visibilityChange(doc.visibilityState === "visible"),
        { signal },
      );
      return () => binding.abort();
    },
    updateUI({ callStarted, isMuted, canMute }) {
      // A live microphone can always be muted, also while signalling is down.
      dom.toggleMute.disabled = !callStarted && !canMute;
      dom.toggleMute.textContent = isMuted ? "开启麦克风" : "关闭麦克风";
    },
    drawMembers,
    resetToFirstTab: () => resetToFirstTab(dom.tabContainer),
    showExitDialog({ confirm, cancel }) {
      // Property handlers: opening the dialog again never adds a second action.
      dom.modalConfirm.onclick = confirm;
      dom.modalCancel.onclick = cancel;
      show(dom.outModal, true);
    },
    hideExitDialog: () => show(dom.outModal, false),
    showLoading: () => show(dom.loadingOverlay, true),
    showAudioBlocked: (blocked) => show(dom.audioUnlockTip, blocked),
    showMuted: (muted) => showMicState(dom, muted),
  };
}
