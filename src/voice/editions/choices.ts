/** What each card-layout edition picks over the voice core; the entries only mount them. */
import { browserGetUserMedia, captureMicrophone, QUALITY_CAPTURE } from "../audio/capture";
import { createMeshPeers } from "../call/parts";
import type { CardEdition } from "../page/card-mount";
import { editionMesh } from "../peer/edition";
import { QUALITY_PROFILE } from "../peer/sdp";
import { createBasicCall } from "../room/call";
import { launchFromQuery } from "../room/identity";

/** The dated voice room: opened by its address, started and ended with two buttons. */
export const datedEdition: CardEdition = {
  layout: { statusLines: true, earReturn: true, music: "library" },
  room: {
    heartbeat: null,
    reconnect: null,
    socketOpenTimeoutMs: null,
    callOnOpen: false,
    membersRequired: false,
    fromQuery: launchFromQuery,
    // The audio seam: the guide's raw microphone, muted, and a listener's silent tone for now.
    call: (ctx) =>
      createBasicCall(ctx, {
        policy: "simple",
        silent: "tone",
        capture: () => captureMicrophone(browserGetUserMedia, QUALITY_CAPTURE),
      }),
    peers: (ctx) => createMeshPeers(ctx, { harmony: false, mesh: editionMesh(QUALITY_PROFILE) }),
  },
};
