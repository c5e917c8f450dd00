/** What each card-layout edition picks over the voice core; the entries only mount them. */
import { LOW_LATENCY_CAPTURE } from "../audio/capture";
import { EDITION_REGISTRY } from "../audio/context-manager";
import { WIDE_METER } from "../audio/level-meter";
import { createEditionCall, type EditionCallOptions } from "../call/edition-call";
import { createMeshPeers } from "../call/parts";
import type { CardEdition, PageEdition } from "../page/card-mount";
import { FileMusic } from "../page/file-music";
import { LibraryMusic } from "../page/library-music";
import { endOnAnyCommand, tabbedBackCommands } from "../bridge/entries";
import { bridgeConfiguration } from "../peer/config";
import { editionMesh } from "../peer/edition";
import { LOW_LATENCY_PROFILE, QUALITY_PROFILE } from "../peer/sdp";
import { launchFromQuery } from "../room/identity";
import { sheetOnlyMusic } from "../room/music";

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

/** The bridge edition's call: guarded, a listener that sends nothing, the named contexts. */
export const bridgeCallOptions = {
  policy: "guarded",
  audio: { silent: "empty", voiceContextAtEnd: "close" },
  registry: EDITION_REGISTRY,
} as const satisfies EditionCallOptions;

/**
 * The bridge edition: the dated room that a host starts and ends through its entries, with the
 * guarded call, a listener that only receives, and connections replaced after 50 ms and removed
 * 2000 ms after their connection state is lost.
 */
export const bridgeEdition: CardEdition = {
  layout: datedEdition.layout,
  bridge: endOnAnyCommand,
  room: {
    ...datedEdition.room,
    secondStart: "restart",
    call: (ctx) => createEditionCall(ctx, bridgeCallOptions),
    peers: (ctx) =>
      createMeshPeers(ctx, {
        harmony: false,
        mesh: {
          ...editionMesh(QUALITY_PROFILE),
          configuration: bridgeConfiguration,
          replaceDelayMs: 50,
          connectionLossRemovalMs: 2000,
          prepareAudioOnOffer: false,
        },
      }),
  },
};

/** The dated room with a player of files the guide picks instead of the song library. */
export const filePickerEdition: CardEdition = {
  layout: { ...datedEdition.layout, music: "file-picker" },
  room: { ...datedEdition.room, music: (ctx) => new FileMusic(ctx) },
};

/** The bridge edition's call, the mute silencing the voice alone and telling when no call runs. */
export const untabbedCallOptions = {
  ...bridgeCallOptions,
  audio: { ...bridgeCallOptions.audio, muteTarget: "voice" },
  muteTellsNoCall: true,
} as const satisfies EditionCallOptions;

/**
 * The untabbed edition: the bridge edition's call and mesh, opened by its address (a capability
 * report 1000 ms later) or by its host's one entry; connections removed at once when their
 * connection state is lost; the mute silences the voice alone; the library is the server's list.
 */
export const untabbedEdition: CardEdition = {
  layout: { ...datedEdition.layout, micFirst: true, hostLine: "section" },
  bridge: endOnAnyCommand,
  entryNames: ["receiveDataFromApp"],
  room: {
    ...bridgeEdition.room,
    queryReportMs: 1000,
    call: (ctx) => createEditionCall(ctx, untabbedCallOptions),
    music: (ctx) => new LibraryMusic(ctx, { offered: null }),
    peers: (ctx) =>
      createMeshPeers(ctx, {
        harmony: false,
        mesh: {
          ...editionMesh(QUALITY_PROFILE),
          replaceDelayMs: 50,
          connectionLossRemovalMs: 0,
          prepareAudioOnOffer: false,
        },
      }),
  },
};

/** The microphone as captured, low-latency, with its own meter and an ear return never re-sourced. */
const EAR_RETURN_AUDIO = {
  capture: LOW_LATENCY_CAPTURE,
  voiceChain: false,
  meter: WIDE_METER,
  earReturnResource: "never",
} as const;

/**
 * The tabbed edition: the untabbed call and mesh, started only by its host, the call at every
 * socket open; the mute silences what goes out (music too while mixed) and leaves the ear return
 * on; the level fills the microphone picture; the library sits in a sheet.
 */
export const tabbedCallOptions = {
  policy: "guarded",
  audio: { silent: "empty", earReturnAtMute: "keep", voiceContextAtEnd: "close" },
  levelAxis: "height",
  pressRetriesRefusedStart: true,
  registry: EDITION_REGISTRY,
} as const satisfies EditionCallOptions;

export const tabbedEdition: PageEdition = {
  bridge: tabbedBackCommands,
  room: {
    ...untabbedEdition.room,
    fromQuery: () => null,
    queryReportMs: null,
    callOnOpen: true,
    call: (ctx) => createEditionCall(ctx, tabbedCallOptions),
    music: (ctx) => new LibraryMusic(ctx, { offered: null, sheet: true }),
  },
};

/**
 * The ear-return edition: no music, the guide's microphone sent as captured on the low-latency
 * profile, its own meter, and an ear return built once per call and never re-sourced.
 */
export const earReturnEdition: CardEdition = {
  layout: { ...datedEdition.layout, music: "none" },
  room: {
    ...datedEdition.room,
    call: (ctx) => createEditionCall(ctx, { audio: EAR_RETURN_AUDIO }),
    music: () => sheetOnlyMusic({ close: () => {} }),
    peers: (ctx) => createMeshPeers(ctx, { harmony: false, mesh: editionMesh(LOW_LATENCY_PROFILE) }),
  },
};

/** The ear-return edition's sound, its level filling the microphone picture. */
export const PHONE_TAB_CALL: EditionCallOptions = { audio: EAR_RETURN_AUDIO, levelAxis: "height" };

/**
 * The phone-tab edition: the ear-return edition's call and mesh, started only by its host, the
 * call at every socket open without waiting for it; a second start ends the call and replaces the
 * socket. The level fills the microphone picture; the music tab's player never reaches the call.
 */
export const phoneTabEdition: PageEdition = {
  bridge: endOnAnyCommand,
  room: {
    ...earReturnEdition.room,
    fromQuery: () => null,
    callOnOpen: "unawaited",
    secondStart: "restart",
    call: (ctx) => createEditionCall(ctx, PHONE_TAB_CALL),
  },
};
