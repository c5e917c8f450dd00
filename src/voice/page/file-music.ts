/*
 * Connects a file player to the room's call on one side and to the page's controls on the other.
 * The constructor only wires callbacks; `init` then attaches the player to the call and sets it
 * up, while `bind` turns clicks, slider moves and a file choice into player calls. Elements are
 * looked up by id and a missing one is skipped, so the markup may leave controls out. The playing
 * state and volume live in the player, and the getters and `snapshot` read them from there.
 */
import { attachMusic, callLocal } from "../call/edition-call";
import { FilePlayer, type FileButton, type FilePlayerOptions, type PickedFile } from "../music/file-player";
import type { RoomContext } from "../room/context";
import type { MusicSnapshot, RoomMusic } from "../room/music";

/**
 * Typed over `FileButton`, so a new button key does not compile until it has an element id here.
 */
const BUTTONS: Record<FileButton, string> = {
  play: "playBgm",
  pause: "pauseBgm",
  stop: "stopBgm",
  next: "bgmNext",
};

export interface FileMusicOptions extends Partial<Omit<FilePlayerOptions, "log" | "timers">> {
  /** @default globalThis.document */
  doc?: () => Document;
}

/** The file-picker block: files the guide picks, played one after another into the call. */
export class FileMusic implements RoomMusic {
  readonly player: FilePlayer;
  private readonly doc: Document;
  private bound = false;

  constructor(
    private readonly ctx: RoomContext,
    options: FileMusicOptions = {},
  ) {
    const doc = (this.doc = options.doc?.() ?? globalThis.document);
    // Asked again at each use, because the call's local side can be absent; `mix` then resolves to
    // undefined and the other two do nothing.
    const local = () => callLocal(ctx);
    this.player = new FilePlayer(
      {
        callStarted: () => ctx.call().started,
        mix: async (music) => local()?.mixAudioStreams(music),
        restore: () => local()?.restoreOriginalStream(),
        resourceEarReturn: () => local()?.resourceEarReturn(),
      },
      {
        info: (text) => {
          const line = doc.getElementById("bgmInfo");
          // File names are the guide's own, shown as text all the same.
          if (line) line.textContent = text;
        },
        // Only the keys passed in change: `{ pause: true }` enables `pauseBgm` and leaves the
        // other buttons as they were.
        enable: (buttons) => {
          for (const [key, on] of Object.entries(buttons) as [FileButton, boolean][]) {
            const button = doc.getElementById(BUTTONS[key]) as HTMLButtonElement | null;
            if (button) button.disabled = !on;
          }
        },
      },
      { ...options, timers: ctx.timers, log: ctx.log("voice-audio") },
    );
  }

  get playing(): boolean {
    return this.player.bgmPlaying;
  }

  get volume(): number {
    return this.player.bgmVolume;
  }

  init(): void {
    attachMusic(this.ctx, this.player);
    this.player.init();
  }

  bind(): void {
    // A second set of listeners would make one press of `bgmNext` skip two songs.
    if (this.bound) return;
    this.bound = true;
    const on = (id: string, event: string, handler: () => void) =>
      this.doc.getElementById(id)?.addEventListener(event, handler);
    const input = this.doc.getElementById("bgmFileInput") as HTMLInputElement | null;
    input?.addEventListener("change", () => {
      // The live file list is copied into an array; a null list becomes an empty selection, which
      // is still handed to the player.
      const files: PickedFile[] = [...(input.files ?? [])].map((file) => ({
        name: file.name,
        // Reading is put off until the player asks for the bytes, so picking many files does not
        // load them all at once.
        bytes: () => file.arrayBuffer(),
      }));
      this.player.select(files);
    });
    on("playBgm", "click", () => void this.player.playBgm());
    on("pauseBgm", "click", () => void this.player.pauseBgm());
    on("stopBgm", "click", () => this.player.stopBgm());
    on("bgmNext", "click", () => void this.player.nextBgm());
    const slider = this.doc.getElementById("bgmVolume") as HTMLInputElement | null;
    slider?.addEventListener("input", () => this.player.updateBgmVolume(Number(slider.value)));
  }

  // No sheet, no server list and no socket restart in this room.
  showPlaying(): void {}
  closeModal(): void {}
  loadServerSongs(): void {}

  /**
   * The player supplies the first three values; the rest are constants, since this room reports no
   * duration, position or song lists.
   */
  snapshot(): MusicSnapshot {
    const { player } = this;
    return {
      bgmPlaying: player.bgmPlaying,
      currentBgmIndex: player.currentBgmIndex,
      bgmVolume: player.bgmVolume,
      bgmPlayMode: "loop",
      totalDuration: 0,
      playerPlaying: player.bgmPlaying,
      position: 0,
      offset: 0,
      playerGain: null,
      mixBgmGain: null,
      stored: [],
      offered: [],
    };
  }

  dispose(): void {
    this.player.stopBgm();
  }
}
