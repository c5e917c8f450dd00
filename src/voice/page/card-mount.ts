import {
  bridgeEntries,
  installBridgeEntries,
  type BackCommands,
  type BridgeEntries,
} from "../bridge/entries";
import { resolveVoiceRoomOptions } from "../defaults";
import type { VoiceRoomInit } from "../options";
import { VoiceRoom } from "../room/voice-room";
import { buildCardRoom, type CardLayout } from "./card-layout";
import { createCardView } from "./card-view";
import { pageHost } from "./host";
import { whenParsed } from "./mount";

/** A card-layout edition: its blocks and its choices over the room's defaults. */
export interface CardEdition {
  layout: CardLayout;
  room: VoiceRoomInit;
  /** A host may start the page and send back commands; without it the page has no entries. */
  bridge?: BackCommands;
  /** The entries published for the host. @default receiveDataFromApp and receiveBackFromApp */
  entryNames?: readonly (keyof BridgeEntries)[];
}

/**
 * Draws the page, builds the room on it and starts from the address query once the document
 * has loaded. A query without the launch fields leaves the page as drawn, nothing bound.
 */
export function mountCardRoom(win: Window, edition: CardEdition): Promise<VoiceRoom> {
  const options = resolveVoiceRoomOptions(edition.room);
  const log = options.log("voice-room");
  return new Promise((resolve) => {
    whenParsed(win.document, () => {
      const dom = buildCardRoom(win.document.body, edition.layout);
      const room = new VoiceRoom(options, createCardView(dom), pageHost(win, log));
      if (edition.bridge) {
        const entries = bridgeEntries(room, log, edition.bridge);
        installBridgeEntries(
          win,
          entries,
          edition.entryNames ?? ["receiveDataFromApp", "receiveBackFromApp"],
        );
      }
      room.startFromQuery(win.location.search);
      resolve(room);
    });
  });
}
