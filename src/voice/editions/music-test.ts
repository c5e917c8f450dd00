/** The music-player test page: the built-in songs played to the speaker, with no call. */
import { mountMusicTest } from "../page/music-test";

// Inside the phone-tab page's music tab it draws into a box of its own there, beside the
// stylesheet that came with it; alone it takes the whole page.
const host = document.querySelector<HTMLElement>("[data-music-host]");
const page = mountMusicTest(host ? host.appendChild(document.createElement("div")) : document.body);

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
