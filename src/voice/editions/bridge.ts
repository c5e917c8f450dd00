/** The bridge edition: opened by its address or started by its host. */
import { mountCardRoom } from "../page/card-mount";
import { bridgeEdition } from "./choices";

const mounted = mountCardRoom(window, bridgeEdition);

// Stand-in builds let the browser tests read the room's state.
if (__MERIVAN_DEVICE__ === "standin") {
  void mounted.then((room) => Object.assign(window, { __voiceRoom: { snapshot: () => room.snapshot() } }));
}
