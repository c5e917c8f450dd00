/** The untabbed edition: opened by its address or started by its host. */
import { mountCardRoom } from "../page/card-mount";
import { untabbedEdition } from "./choices";

const mounted = mountCardRoom(window, untabbedEdition);

// Stand-in builds let the browser tests read the room's state.
if (__MERIVAN_DEVICE__ === "standin") {
  void mounted.then((room) => Object.assign(window, { __voiceRoom: { snapshot: () => room.snapshot() } }));
}
