/** The ear-return edition, opened by its address. */
import { mountCardRoom } from "../page/card-mount";
import { earReturnEdition } from "./choices";

const mounted = mountCardRoom(window, earReturnEdition);

// Stand-in builds let the browser tests read the room's state.
if (__MERIVAN_DEVICE__ === "standin") {
  void mounted.then((room) => Object.assign(window, { __voiceRoom: { snapshot: () => room.snapshot() } }));
}
