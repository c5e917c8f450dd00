import type { MemberPanel } from "./roster";

/** What the page's controls do; the view wires them. */
/** What the microphone button shows. */
export interface CallControls {
  callStarted: boolean;
  isMuted: boolean;
  /** A capture exists: mute works whatever the socket does. */
  canMute: boolean;
}

export interface RoomActions {
  toggleMute(): void;
  toggleEarReturn(on: boolean): void;
  refresh(): void;
  /** The page became visible (true) or hidden. */
  visibilityChange(visible: boolean): void;
}

/** The page's DOM as the room drives it; the page layer implements it. */
export interface RoomView {
  applyRole(isGuide: boolean): void;
  /** The room calls it once per page; the result takes every listener off again. */
  bindControls(actions: RoomActions): () => void;
  updateUI(state: CallControls): void;
  drawMembers(panel: MemberPanel): void;
  resetToFirstTab(): void;
  /** Each button keeps one action however often the dialog opens. */
  showExitDialog(actions: { confirm(): void; cancel(): void }): void;
  hideExitDialog(): void;
  showLoading(): void;
  /** The microphone pictures and level bar. */
  showMuted(muted: boolean): void;
}

/** The page's window as the room needs it. */
export interface RoomHost {
  href(): string;
  /** Loads the page afresh at `url` without a history entry. */
  replace(url: string): void;
  /** Asks the app, through its bridge, to switch to a tab page. */
  switchTab(url: string): void;
  /** Keeps the relay list across the page's own reload ("" forgets it). */
  keepRelays(text: string): void;
  /** The relay list kept before the reload, or "". */
  keptRelays(): string;
}
