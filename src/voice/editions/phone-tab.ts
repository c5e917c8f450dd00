/** The phone-tab edition: started only by its host, the room in two tabs, the music test page in the second. */
import { pageRuntime } from "@/platform/runtime";
import { areaLog } from "../core/log";
import { mountPhoneTab } from "../page/phone-tab";
import { phoneTabEdition } from "./choices";

const standin = __MERIVAN_DEVICE__ === "standin";
const { runtime, control } = pageRuntime(window, { standin });
// Fixed for the tests and the stand-in host: set before anything could wait for it.
if (control) Object.assign(window, { __runtime: control });

const mounted = mountPhoneTab(window, phoneTabEdition, runtime, areaLog("voice-room"));

// Stand-in builds let the browser tests read the room's state.
if (standin) {
  void mounted.then((room) => Object.assign(window, { __voiceRoom: { snapshot: () => room.snapshot() } }));
}
