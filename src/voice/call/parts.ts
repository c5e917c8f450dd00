import { HARMONY_PLAYBACK } from "../peer/config";
import { PeerMesh, type PeerMeshOptions } from "../peer/mesh";
import { isHarmonyOS } from "../peer/platform";
import { applyHarmonyOptimizations } from "../peer/sdp";
import type { RoomContext } from "../room/context";
import type { RoomPeers } from "../room/peers";
import { AudioCall, type AudioCallOptions } from "./audio-call";

export interface MeshPeersOptions {
  /** @default isHarmonyOS(navigator.userAgent) */
  harmony?: boolean;
  /** Overrides of the mesh; the HarmonyOS choices are made from `harmony`. */
  mesh?: PeerMeshOptions;
}

/** The room's mesh: every offer and answer, receive-only HarmonyOS listeners, their hints. */
export function createMeshPeers(ctx: RoomContext, options: MeshPeersOptions = {}): PeerMesh & RoomPeers {
  const harmony = options.harmony ?? isHarmonyOS(navigator.userAgent);
  // The role may change within one page load (a removal request), so it is read at each use.
  const harmonyListener = () => harmony && ctx.identity()?.isTeamLeader !== true;
  return new PeerMesh(
    {
      selfId: () => ctx.selfId(),
      iceServers: () => ctx.iceServers(),
      send: (frame) => ctx.send(frame),
      socketOpen: () => ctx.socketOpen(),
      localStream: () => ctx.call().localStream(),
      callRunning: () => ctx.call().started,
      prepareLocalAudio: () => ctx.call().prepareLocalAudio(),
      onChange: () => ctx.redraw(),
      onConnected: () => ctx.updateUI(),
      onStatus: (text) => ctx.status(text),
      play: (player) => ctx.autoplay().play(player),
      dropped: (player) => ctx.autoplay().forget(player),
    },
    {
      editSdp: (sdp) => applyHarmonyOptimizations(sdp, harmony),
      receiveOnly: harmonyListener,
      latencyCheck: () => !harmonyListener(),
      playback: harmony ? HARMONY_PLAYBACK : {},
      timers: ctx.timers,
      log: ctx.log("voice-peer"),
      ...options.mesh,
    },
  );
}

export function createAudioCall(ctx: RoomContext, options: AudioCallOptions = {}): AudioCall {
  return new AudioCall(ctx, options);
}

/** The `call` and `peers` choices of a room with real audio. */
export function audioRoomParts(options: AudioCallOptions & MeshPeersOptions = {}) {
  return {
    call: (ctx: RoomContext) => createAudioCall(ctx, options),
    peers: (ctx: RoomContext) => createMeshPeers(ctx, options),
  };
}
