/** The file-picker room, opened by its address. */
import { mountCardRoom } from "../page/card-mount";
import { filePickerEdition } from "./choices";

const mounted = mountCardRoom(window, filePickerEdition);

// Stand-in builds let the browser tests read the room's state.
if (__MERIVAN_DEVICE__ === "standin") {
  void mounted.then((room) => Object.assign(window, { __voiceRoom: { snapshot: () => room.snapshot() } }));
}
