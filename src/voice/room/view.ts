import type { MemberPanel } from "./roster";

/** What the page's controls do; the view wires them. */
/** What the microphone button shows. */
export interface CallControls {
  callStarted: boolean;
  isMuted: boolean;
  /** A capture exists: mute works whatever the socket does. */
  canMute: boolean;
}

/** The signalling state behind the state line and the start button. */
export interface RoomStatus {
  /** `connectionState`, shown after "连接状态: ". */
  connectionState: string;
  /** The socket is open. */
  connected: boolean;
}

export interface RoomActions {
  /** "开始通话", where the page has it. */
  startCall(): void;
  /** "结束通话", where the page has it. */
  endCall(): void;
  /** The page is about to unload. */
  unload(): void;
  toggleMute(): void;
  toggleEarReturn(on: boolean): void;
  refresh(): void;
  /** The page became visible (true) or hidden. */
  visibilityChange(visible: boolean): void;
  /** A tap anywhere on the page: sound the browser held back may start now. */
  tap(): void;
}

/** The page's DOM as the room drives it; the page layer implements it. */
export interface RoomView {
  applyRole(isGuide: boolean): void;
  /** The room calls it once per page; the result takes every listener off again. */
  bindControls(actions: RoomActions): () => void;
  /** `status` is for pages with a state line and call buttons; others read `state` only. */
  updateUI(state: CallControls, status?: RoomStatus): void;
  /** The socket opened; `relays`: the room has relay servers. */
  signalOpened?(relays: boolean): void;
  /** The socket closed. */
  signalClosed?(): void;
  drawMembers(panel: MemberPanel): void;
  resetToFirstTab(): void;
  /** Each button keeps one action however often the dialog opens. */
  showExitDialog(actions: { confirm(): void; cancel(): void }): void;
  hideExitDialog(): void;
  showLoading(): void;
  /** The microphone pictures and level bar. */
  showMuted(muted: boolean): void;
  /** The line asking for one tap while the browser holds the sound back. */
  showAudioBlocked(blocked: boolean): void;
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
  /** Takes a query key out of the page's address, without a reload or a history entry. */
  dropQueryKey(key: string): void;
}
