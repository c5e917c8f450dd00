/** `updateTimeDisplay`: whole minutes (two digits at least), a colon, whole seconds (two digits). */
export function timeText(seconds: number): string {
  const value = Number.isFinite(seconds) ? Math.max(0, seconds) : 0;
  const minutes = Math.floor(value / 60);
  const rest = Math.floor(value % 60);
  return `${String(minutes).padStart(2, "0")}:${String(rest).padStart(2, "0")}`;
}

/** Previous (-1) or next (+1) with wrap-around; from no song (-1) previous is the last, next the first. */
export function stepIndex(index: number, length: number, step: 1 | -1): number {
  if (length === 0) return -1;
  if (index < 0) return step === 1 ? 0 : length - 1;
  return (((index + step) % length) + length) % length;
}

export type PlayMode = "loop" | "single";

export const MODE_TITLES: Record<PlayMode, string> = { loop: "循环播放", single: "单曲循环" };

export const INFO = {
  ready: "准备就绪",
  callFirst: "请先开始通话",
  downloadFirst: "请先下载音乐",
  notStored: "歌曲未下载，无法播放",
  switching: "切换中...",
  playing: "正在播放: ",
  resumed: "继续播放: ",
  paused: "背景音乐已暂停",
  failed: "播放失败: ",
  noSong: "未选择音乐",
} as const;

export function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
