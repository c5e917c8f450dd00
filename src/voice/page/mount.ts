import { VOICE_BRIDGE_READY } from "@/platform/webview";
import { bridgeEntries, installBridgeEntries } from "../bridge/entries";
import { resolveVoiceRoomOptions } from "../defaults";
import type { VoiceRoomInit } from "../options";
import { musicDom } from "./music-dom";
import { pageMusic } from "./music-panel";
import { VoiceRoom } from "../room/voice-room";
import { roomDom } from "./dom";
import { pageHost } from "./host";
import { createRoomView } from "./view";

/** Runs `fn` once the document is parsed (module scripts run just before that event). */
export function whenParsed(doc: Document, fn: () => void): void {
  if (doc.readyState === "loading") doc.addEventListener("DOMContentLoaded", fn, { once: true });
  else queueMicrotask(fn);
}

/**
 * Builds the room on the page's markup, makes the bridge entries callable and starts from the
 * page query once the content has loaded.
 */
export function mountVoiceRoom(win: Window, init: VoiceRoomInit = {}): VoiceRoom {
  const dom = roomDom(win.document);
  const options = resolveVoiceRoomOptions({
    music: pageMusic(musicDom(win.document), win),
    ...init,
  });
  const log = options.log("voice-room");
  const room = new VoiceRoom(options, createRoomView(dom), pageHost(win, log));
  installBridgeEntries(win, bridgeEntries(room, log));
  // Nothing depends on the bridge being there early: it is looked up when used.
  win.addEventListener(VOICE_BRIDGE_READY, () => log.info("应用桥接已就绪"));
  whenParsed(win.document, () => room.startFromQuery(win.location.search));
  return room;
}
