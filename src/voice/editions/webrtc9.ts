/** The live voice-guide room that the app keeps in its hidden web view. */
import { mountVoiceRoom } from "../page/mount";

const room = mountVoiceRoom(window);

// Stand-in builds let the browser tests read the room's state.
if (__MERIVAN_DEVICE__ === "standin")
  Object.assign(window, { __voiceRoom: { snapshot: () => room.snapshot() } });
