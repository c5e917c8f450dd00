import {
  bridgeEntries,
  installBridgeEntries,
  type BackCommands,
  type BridgeEntries,
} from "../bridge/entries";
import { resolveVoiceRoomOptions } from "../defaults";
import type { VoiceRoomInit } from "../options";
import { VoiceRoom } from "../room/voice-room";
import type { RoomView } from "../room/view";
import { buildCardRoom, type CardLayout } from "./card-layout";
import { createCardView } from "./card-view";
import { pageHost } from "./host";
import { whenParsed } from "./mount";

/** An edition: its choices over the room's defaults and what its host may call. */
export interface PageEdition {
  room: VoiceRoomInit;
  /** A host may start the page and send back commands; without it the page has no entries. */
  bridge?: BackCommands;
  /** The entries published for the host. @default receiveDataFromApp and receiveBackFromApp */
  entryNames?: readonly (keyof BridgeEntries)[];
}

/** A card-layout edition: its blocks and its choices. */
export interface CardEdition extends PageEdition {
  layout: CardLayout;
}

/** Draws the card page from the edition's blocks; see `mountEditionPage`. */
export function mountCardRoom(win: Window, edition: CardEdition): Promise<VoiceRoom> {
  return mountEditionPage(win, edition, (doc) => createCardView(buildCardRoom(doc.body, edition.layout)));
}

/**
 * Builds the room on the page's view once the document has loaded and starts from the address
 * query. A query without the launch fields leaves the page as it is, nothing bound.
 */
export function mountEditionPage(
  win: Window,
  edition: PageEdition,
  view: (doc: Document) => RoomView,
): Promise<VoiceRoom> {
  const options = resolveVoiceRoomOptions(edition.room);
  const log = options.log("voice-room");
  return new Promise((resolve) => {
    whenParsed(win.document, () => {
      const room = new VoiceRoom(options, view(win.document), pageHost(win, log));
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
