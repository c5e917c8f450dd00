/** The music-player test page: the built-in songs played to the speaker, with no call. */
import { mountMusicTest } from "../page/music-test";

const page = mountMusicTest(document.body);

// Stand-in builds let the browser tests read the player's state.
if (__MERIVAN_DEVICE__ === "standin") {
  Object.assign(window, {
    __musicTest: {
      state: () => ({
        playing: page.player.bgmPlaying,
        index: page.player.currentBgmIndex,
        mode: page.player.bgmPlayMode,
        volume: page.player.bgmVolume,
        stored: page.library.bgmSongs.map((song) => song.id),
      }),
    },
  });
}
