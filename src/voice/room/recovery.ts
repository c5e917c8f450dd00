import type { VoiceLog } from "../core/log";
import type { VoiceTimers } from "../core/timers";

// HTMLMediaElement.HAVE_CURRENT_DATA, without a global in tests.
const HAS_DATA = 2;

/**
 * Pauses each chosen remote player that holds media and plays it again from the same position
 * `delayMs` later: after a phone call or the background, players often stay silent otherwise.
 */
export function restartRemotePlayers(
  players: Iterable<[string, HTMLMediaElement]>,
  chosen: (id: string) => boolean,
  timers: VoiceTimers,
  delayMs: number,
  log: VoiceLog,
  play: (player: HTMLMediaElement) => void = (player) => void player.play()?.catch(() => {}),
): void {
  for (const [id, player] of players) {
    if (!chosen(id)) continue;
    try {
      if (player.readyState < HAS_DATA) continue;
      const position = player.currentTime;
      player.pause();
      timers.setTimeout(() => {
        try {
          player.currentTime = position;
          play(player);
        } catch (error) {
          log.error(`恢复用户 ${id} 的音频失败:`, error);
        }
      }, delayMs);
    } catch (error) {
      log.error(`恢复用户 ${id} 的音频失败:`, error);
    }
  }
}
