import type { RoomView } from "../room/view";
import type { CardDom } from "./card-layout";
import { drawCardPanel } from "./card-members";

const show = (el: HTMLElement | undefined, shown: boolean) => {
  if (el) el.hidden = !shown;
};

/** The card-layout page's DOM binding of the room. */
export function createCardView(dom: CardDom): RoomView {
  const { doc } = dom;
  // The panel's lists go for good once the socket closes; the guides line stays.
  let listsShown = true;
  return {
    applyRole(isGuide) {
      show(dom.listenerModeHint, !isGuide);
      for (const el of [dom.toggleMute, dom.micContainer, dom.earReturnControl, dom.bgmControl]) {
        show(el, isGuide);
      }
    },
    bindControls(actions) {
      const binding = new AbortController();
      const { signal } = binding;
      dom.startCall.addEventListener("click", () => actions.startCall(), { signal });
      dom.endCall.addEventListener("click", () => actions.endCall(), { signal });
      dom.toggleMute.addEventListener("click", () => actions.toggleMute(), { signal });
      const toggle = dom.earReturnToggle;
      toggle?.addEventListener("change", () => actions.toggleEarReturn(toggle.checked), { signal });
      doc.defaultView?.addEventListener("beforeunload", () => actions.unload(), { signal });
      for (const type of ["touchend", "click"]) {
        doc.addEventListener(type, () => actions.tap(), { signal, capture: true });
      }
      return () => binding.abort();
    },
    updateUI({ callStarted, isMuted }, status) {
      const connected = status?.connected ?? false;
      if (dom.connectionState && status) {
        dom.connectionState.textContent = `连接状态: ${status.connectionState}`;
      }
      dom.startCall.disabled = !connected || callStarted;
      dom.endCall.disabled = !callStarted;
      dom.toggleMute.disabled = !callStarted;
      dom.toggleMute.textContent = isMuted ? "取消静音" : "静音";
    },
    signalOpened(relays) {
      if (dom.mode) dom.mode.textContent = relays ? "当前模式: 外网模式" : "当前模式: 局域网模式";
    },
    signalClosed() {
      listsShown = false;
      dom.connectionsContainer.replaceChildren();
    },
    drawMembers: (panel) => drawCardPanel(dom, panel, listsShown),
    showMuted(muted) {
      if (muted) dom.volumeBar.style.width = "0%";
      show(dom.heartbeat, !muted);
    },
    // These pages have no tabs, exit dialog or loading layer.
    resetToFirstTab: () => {},
    showExitDialog: () => {},
    hideExitDialog: () => {},
    showLoading: () => {},
    // Nothing is heard before "开始通话" here, and the tap on it starts whatever was held back.
    showAudioBlocked: () => {},
  };
}
