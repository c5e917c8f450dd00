/** What each card-layout edition picks over the voice core; the entries only mount them. */
import { createEditionCall } from "../call/edition-call";
import { createMeshPeers } from "../call/parts";
import type { CardEdition } from "../page/card-mount";
import { LibraryMusic } from "../page/library-music";
import { editionMesh } from "../peer/edition";
import { QUALITY_PROFILE } from "../peer/sdp";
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
    // The quality capture through the voice chain, a listener's silent tone, the ear return
    // following every swap: the local sound's defaults.
    call: (ctx) => createEditionCall(ctx),
    music: (ctx) => new LibraryMusic(ctx),
    peers: (ctx) => createMeshPeers(ctx, { harmony: false, mesh: editionMesh(QUALITY_PROFILE) }),
  },
};
