import { attachMusic, callLocal, callMusicContexts } from "../call/edition-call";
import { builtInSongs } from "../music/built-in";
import type { ServerSong } from "../music/library";
import { RoomLibrary, type Dialogs } from "../music/room-library";
import { SongPlayer, type MusicContexts } from "../music/song-player";
import { SongStore } from "../music/song-store";
import type { RoomContext } from "../room/context";
import type { MusicSnapshot, RoomMusic } from "../room/music";
import { bindPlayerControls, playerView, SongListsView } from "./music-block";
import { MusicSheet } from "./music-sheet";

export interface LibraryMusicOptions {
  /**
   * The library's songs; null: the server's list, asked for at every press of "音乐库".
   * @default builtInSongs()
   */
  offered?: (() => readonly ServerSong[]) | null;
  /** @default the call's registered `bgm` where it keeps a registry, else a new 44.1 kHz context per start */
  contexts?: MusicContexts;
  /** @default the browser's alert and confirm */
  dialogs?: Dialogs;
  /** @default globalThis.document */
  doc?: () => Document;
  /**
   * The tabbed page's music: the library in a bottom sheet (asked for at each opening when it is
   * the server's), its rows with download marks, the volume slider popping up from a button that
   * works only while a song plays, and a song's end while nothing plays ignored. @default false
   */
  sheet?: boolean;
}

/**
 * The card layout's music block: the guide's stored songs and the library, downloads into the song
 * store, and the player mixed into the call's outgoing track.
 */
export class LibraryMusic implements RoomMusic {
  readonly player: SongPlayer;
  readonly library: RoomLibrary;
  private readonly lists: SongListsView;
  private readonly doc: Document;
  private readonly sheet: MusicSheet | null;
  private bound = false;

  constructor(
    private readonly ctx: RoomContext,
    options: LibraryMusicOptions = {},
  ) {
    const log = ctx.log("voice-audio");
    this.doc = options.doc?.() ?? globalThis.document;
    const local = () => callLocal(ctx);
    const sheet = options.sheet ?? false;
    this.player = new SongPlayer(
      {
        callStarted: () => ctx.call().started,
        songs: () => this.library.songs.bgmSongs,
        mix: async (music) => local()?.mixAudioStreams(music),
        restore: () => local()?.restoreOriginalStream(),
        resourceEarReturn: () => local()?.resourceEarReturn(),
        redrawLists: () => this.lists.render(),
      },
      playerView(this.doc, sheet ? ["volumeToggle"] : []),
      { contexts: options.contexts ?? callMusicContexts(ctx), timers: ctx.timers, log, ignoreIdleEnd: sheet },
    );
    this.library = new RoomLibrary({
      store: new SongStore({ log }),
      offered: options.offered === undefined ? () => builtInSongs() : options.offered,
      player: this.player,
      onChange: () => this.lists.render(),
      onProgress: (id, percent) => this.lists.progress(id, percent),
      dialogs: options.dialogs,
      timers: ctx.timers,
      log,
    });
    this.fromServer = options.offered === null;
    const askOnOpen = () => {
      if (this.fromServer) this.askServer();
    };
    this.lists = new SongListsView(
      this.doc,
      this.library,
      this.player,
      (tab) => {
        if (tab === "download") askOnOpen();
      },
      sheet ? "picture" : "button",
    );
    this.sheet = sheet ? new MusicSheet(this.doc, askOnOpen) : null;
  }

  private readonly fromServer: boolean;

  /** Only the first page is ever asked for; a closed socket gets no request. */
  private askServer(): void {
    const who = this.ctx.identity();
    if (!who || !this.ctx.socketOpen()) return;
    try {
      this.ctx.send({
        code: "GETBGMLIST",
        data: { roomId: who.roomId, userId: who.userId, pageNo: 0, pageSize: 10 },
      });
    } catch (error) {
      this.ctx.log("voice-audio").error("发送GETBGMLIST信令失败:", error);
    }
  }

  get playing(): boolean {
    return this.player.bgmPlaying;
  }

  get volume(): number {
    return this.player.bgmVolume;
  }

  /** The guide's start-up: the buttons' first states, then the store and both lists. */
  init(): void {
    attachMusic(this.ctx, this.player);
    this.player.init();
    void this.library.init();
  }

  bind(): void {
    if (this.bound) return;
    this.bound = true;
    bindPlayerControls(this.doc, this.player, this.sheet ? "bgmVolumeBt" : "bgmVolume");
    this.lists.bind();
    this.sheet?.bind();
  }

  // No socket restart finds music playing: a new start ends the call first.
  showPlaying(): void {}

  closeModal(): void {
    this.sheet?.close();
  }

  /**
   * A reply is taken whenever it comes; a room with a fixed library ignores it, and one whose
   * list is none leaves the library as it was.
   */
  loadServerSongs(list: unknown): void {
    if (!this.fromServer) return;
    const log = this.ctx.log("voice-audio");
    if (!Array.isArray(list)) {
      log.error("加载服务器歌曲失败:", new TypeError(`fileVoList is not a list: ${typeof list}`));
      return;
    }
    this.library.songs.loadServerSongs(list);
    log.info("服务器歌曲加载成功");
  }

  snapshot(): MusicSnapshot {
    const { player } = this;
    const { bgmSongs, serverSongs } = this.library.songs;
    return {
      bgmPlaying: player.bgmPlaying,
      currentBgmIndex: player.currentBgmIndex,
      bgmVolume: player.bgmVolume,
      bgmPlayMode: player.bgmPlayMode,
      totalDuration: player.totalDuration,
      playerPlaying: player.bgmPlaying,
      position: player.currentPlaybackTime,
      offset: player.bgmOffset,
      playerGain: null,
      mixBgmGain: null,
      stored: bgmSongs.map(({ id, name }) => ({ id, name })),
      offered: serverSongs.map(({ id, name }) => ({ id, name })),
    };
  }

  dispose(): void {
    void this.player.stopBgmCompletely();
  }
}
