import type { PageRuntime } from "@/platform/runtime";
import { VOICE_BRIDGE_READY } from "@/platform/webview";
import type { VoiceLog } from "../core/log";
import type { RoomView } from "../room/view";
import type { VoiceRoom } from "../room/voice-room";
import { mountEditionPage, type PageEdition } from "./card-mount";
import { elementsById, MEMBER_TAB_IDS } from "./dom";
import { memberPanelDrawer, type ChipOptions, type MemberPanelDom } from "./member-panel";
import { whenParsed } from "./mount";
import { isBlank, loadMusicPanelPage } from "./music-tab";
import { resetToFirstTab, selectTab } from "./tabs";

/** Whole names cut by the chip's width; the online count leaves out the own chip. */
export const PHONE_TAB_CHIPS: Partial<ChipOptions> = { names: "whole", noGuides: "", countSelf: false };

export interface PhoneTabDom extends MemberPanelDom {
  tabContainer: HTMLElement;
  musicPanel: HTMLElement;
  earReturnControl: HTMLElement;
  earReturnToggle: HTMLInputElement;
  micBox: HTMLElement;
  micActiveDiv: HTMLElement;
  micMutedDiv: HTMLElement;
  volumeBar: HTMLElement;
  toggleMute: HTMLButtonElement;
}

const IDS = {
  ...MEMBER_TAB_IDS,
  musicPanel: "music-panel",
  micBox: "micBox",
} as const satisfies Record<Exclude<keyof PhoneTabDom, "doc">, string>;

export function phoneTabDom(doc: Document): PhoneTabDom {
  return { doc, ...elementsById(doc, IDS) } as unknown as PhoneTabDom;
}

const show = (el: HTMLElement, shown: boolean) => {
  el.hidden = !shown;
};

/** The phone-tab page's DOM binding of the room: no state line, no call buttons, no dialogs. */
export function createPhoneTabView(dom: PhoneTabDom): RoomView {
  const { doc } = dom;
  return {
    applyRole(isGuide) {
      for (const el of [dom.toggleMute, dom.micBox, dom.tabContainer, dom.earReturnControl])
        show(el, isGuide);
    },
    bindControls(actions) {
      const binding = new AbortController();
      const { signal } = binding;
      dom.toggleMute.addEventListener("click", () => actions.toggleMute(), { signal });
      const toggle = dom.earReturnToggle;
      toggle.addEventListener("change", () => actions.toggleEarReturn(toggle.checked), { signal });
      doc.defaultView?.addEventListener("beforeunload", () => actions.unload(), { signal });
      for (const type of ["touchend", "click"]) {
        doc.addEventListener(type, () => actions.tap(), { signal, capture: true });
      }
      return () => binding.abort();
    },
    // The toggle has no disabled look: a press acts only while there is a microphone.
    updateUI({ isMuted }) {
      dom.toggleMute.textContent = isMuted ? "开启麦克风" : "关闭麦克风";
    },
    drawMembers: memberPanelDrawer(dom, PHONE_TAB_CHIPS),
    resetToFirstTab: () => resetToFirstTab(dom.tabContainer),
    showMuted(muted) {
      if (muted) dom.volumeBar.style.height = "0%";
      show(dom.micActiveDiv, !muted);
      show(dom.micMutedDiv, muted);
    },
    showExitDialog: () => {},
    hideExitDialog: () => {},
    showLoading: () => {},
    showAudioBlocked: () => {},
  };
}

/**
 * `initTabSwitch`: a tab shows its panel; the music tab's first opening loads the test page into
 * it. Once the panel holds anything (the loading line, an error or the player) it stays as it is.
 */
export function initTabSwitch(dom: PhoneTabDom, runtime: PageRuntime, log: VoiceLog): void {
  for (const tab of dom.tabContainer.querySelectorAll<HTMLElement>("[data-target]")) {
    tab.addEventListener("click", () => {
      selectTab(dom.tabContainer, tab);
      if (tab.dataset.target === "music" && isBlank(dom.musicPanel)) {
        void loadMusicPanelPage(dom.musicPanel, runtime, log);
      }
    });
  }
}

/**
 * The phone-tab page: started only by its host, the tabs live once the phone runtime is ready.
 * The app bridge's ready event is only logged: nothing here waits for the bridge.
 */
export function mountPhoneTab(
  win: Window,
  edition: PageEdition,
  runtime: PageRuntime,
  log: VoiceLog,
): Promise<VoiceRoom> {
  win.addEventListener(VOICE_BRIDGE_READY, () => log.info("应用桥接已就绪"));
  // The runtime may be ready before the page has parsed: the tabs are bound once both are.
  runtime.onReady(() =>
    whenParsed(win.document, () => {
      log.info("运行环境已就绪");
      initTabSwitch(phoneTabDom(win.document), runtime, log);
    }),
  );
  return mountEditionPage(win, edition, (doc) => createPhoneTabView(phoneTabDom(doc)));
}
