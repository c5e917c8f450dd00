/** Keys the browser's stack does not know are ignored by it; the live page asks for them all the same. */
export interface MeshConfiguration extends RTCConfiguration {
  sdpSemantics?: "unified-plan";
  offerExtmapAllowMixed?: boolean;
  iceConnectionDisableTimeout?: boolean;
  continualGatheringPolicy?: "gather-continually";
  encodedInsertableStreams?: boolean;
}

/** The live page's configuration of every connection. */
export function liveConfiguration(iceServers: RTCIceServer[]): MeshConfiguration {
  return {
    iceServers,
    iceTransportPolicy: "all",
    rtcpMuxPolicy: "require",
    sdpSemantics: "unified-plan",
    offerExtmapAllowMixed: false,
    iceConnectionDisableTimeout: true,
    continualGatheringPolicy: "gather-continually",
    encodedInsertableStreams: false,
    bundlePolicy: "max-bundle",
  };
}

/**
 * The older editions' configuration. No candidate pool: in Chromium a pooled connection that
 * answers now and then never gathers a candidate, and these editions never restart ICE, so the
 * member would stay unconnected until they join again.
 */
export function editionConfiguration(iceServers: RTCIceServer[]): MeshConfiguration {
  return {
    iceServers,
    iceTransportPolicy: "all",
    bundlePolicy: "max-bundle",
    rtcpMuxPolicy: "require",
    sdpSemantics: "unified-plan",
    offerExtmapAllowMixed: false,
  };
}

/** The bridge edition's configuration: no SDP-semantics or extmap keys, no pool (as above). */
export function bridgeConfiguration(iceServers: RTCIceServer[]): MeshConfiguration {
  return {
    iceServers,
    iceTransportPolicy: "all",
    bundlePolicy: "max-bundle",
    rtcpMuxPolicy: "require",
  };
}

/** Legacy offer keys: the mesh carries audio only. */
export const AUDIO_ONLY_OFFER = { offerToReceiveAudio: true, offerToReceiveVideo: false } as RTCOfferOptions;

/** The older editions ask for no voice-activity detection and never restart ICE. */
export const EDITION_OFFER = {
  ...AUDIO_ONLY_OFFER,
  voiceActivityDetection: false,
  iceRestart: false,
} as RTCOfferOptions;

export const EDITION_ANSWER = { voiceActivityDetection: false, iceRestart: false } as RTCAnswerOptions;

/** What the remote players are told on HarmonyOS; both are hints the element may ignore. */
export interface RemotePlaybackHints {
  latencyHint?: "playback";
  preservesPitch?: boolean;
}

export const HARMONY_PLAYBACK: RemotePlaybackHints = { latencyHint: "playback", preservesPitch: true };
