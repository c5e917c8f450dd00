import { EDITION_ANSWER, EDITION_OFFER, editionConfiguration } from "./config";
import type { PeerMeshOptions } from "./mesh";
import { optimizeSDP, type OpusProfile } from "./sdp";

/**
 * The older editions' mesh: their configuration and offer options, every local description
 * rewritten once with `profile`, a failed or dropped path torn down at once and reported, no ICE
 * restart, candidates never kept for later.
 */
export function editionMesh(profile: OpusProfile): PeerMeshOptions {
  return {
    configuration: editionConfiguration,
    offerOptions: EDITION_OFFER,
    answerOptions: EDITION_ANSWER,
    editSdp: (sdp) => optimizeSDP(sdp, profile),
    replaceDelayMs: 0,
    dropOnIceFailure: true,
    iceRepair: null,
    queueCandidates: false,
  };
}
