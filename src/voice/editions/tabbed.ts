/** The tabbed edition: started by its host only. */
import { mountEditionPage } from "../page/card-mount";
import { createTabbedView, tabbedDom } from "../page/tabbed-view";
import { tabbedEdition } from "./choices";

const mounted = mountEditionPage(window, tabbedEdition, (doc) => createTabbedView(tabbedDom(doc)));

// Stand-in builds let the browser tests read the room's state.
if (__MERIVAN_DEVICE__ === "standin") {
  void mounted.then((room) => Object.assign(window, { __voiceRoom: { snapshot: () => room.snapshot() } }));
}
