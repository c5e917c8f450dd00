import type { VoiceArea, VoiceLog } from "../core/log";
import type { VoiceTimers } from "../core/timers";
import type { SentFrame } from "../signal/frames";
import type { AutoplayGate } from "./autoplay";
import type { RoomCall } from "./call";
import type { RoomIdentity } from "./identity";
import type { RoomMusic } from "./music";
import type { RoomPeers } from "./peers";

/**
 * The room as its parts see it (call, mesh, music): outside state comes in through these
 * callbacks, so no part imports the room.
 */
export interface RoomContext {
  identity(): RoomIdentity | null;
  /** The own id, "" before a start. */
  selfId(): string;
  iceServers(): RTCIceServer[];
  /** Writes one frame; throws without a socket or on a connecting one. */
  send(frame: SentFrame): void;
  socketOpen(): boolean;
  stopHeartbeat(): void;
  call(): RoomCall;
  peers(): RoomPeers;
  music(): RoomMusic;
  /** Players and contexts the browser holds back until the next tap. */
  autoplay(): AutoplayGate;
  /** The own id leaves the offline list. */
  markOnline(id: string): void;
  /** `updateUI`: the microphone button, and the state line where the page has one. */
  updateUI(): void;
  /** `connectionState`: the text of the state line (after "连接状态: "); the caller then runs `updateUI`. */
  status(text: string): void;
  /** `updateConnectionsList`: the member panel. */
  redraw(): void;
  /** The microphone pictures and level bar. */
  showMuted(muted: boolean): void;
  timers: VoiceTimers;
  log(area: VoiceArea): VoiceLog;
  /** Wait after HANGUP before the end of the call goes on. */
  hangupWaitMs: number;
}
