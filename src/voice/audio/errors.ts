/*
 * Builds the audio failures, each pairing a Chinese message for the user with a machine-readable
 * code that callers can branch on. The static factories keep the two together, and those that wrap
 * another failure pass it on as `cause`, so the origin stays available for logs.
 */
import { AppError } from "@/api/errors";

export type MediaErrorCode =
  | "unknown-context"
  | "context-creation"
  | "no-audio-data"
  | "empty-audio"
  | "undecodable-audio"
  | "invalid-audio"
  | "no-music-track"
  | "no-mix-graph";

/** A failure of the room's audio; `message` is the text the music controls show after "播放失败: ". */
export class MediaError extends AppError {
  /**
   * `declare` narrows the inherited field's type and emits nothing; a plain redeclaration could
   * overwrite the value that `super` has just set.
   */
  declare readonly code: MediaErrorCode;

  constructor(message: string, code: MediaErrorCode, cause?: unknown) {
    super(message, code, { cause });
  }

  static unknownContext(name: string): MediaError {
    return new MediaError(`未知的音频上下文: ${name}`, "unknown-context");
  }

  static contextCreation(name: string, cause: unknown): MediaError {
    // A cause that is not an `Error`, or one with an empty message, falls back to "未知错误", so the
    // text does not end in a bare colon.
    const reason = cause instanceof Error && cause.message ? cause.message : "未知错误";
    return new MediaError(`无法创建音频上下文 ${name}: ${reason}`, "context-creation", cause);
  }

  static noAudioData(): MediaError {
    return new MediaError("没有加载音频数据", "no-audio-data");
  }

  static emptyAudio(): MediaError {
    return new MediaError("音频数据为空", "empty-audio");
  }

  static undecodable(cause: unknown): MediaError {
    return new MediaError("音频文件格式不支持或已损坏", "undecodable-audio", cause);
  }

  static invalidAudio(cause: unknown): MediaError {
    return new MediaError("音频数据无效", "invalid-audio", cause);
  }

  static noMusicTrack(): MediaError {
    return new MediaError("背景音乐流没有音频轨道", "no-music-track");
  }

  static noMixGraph(): MediaError {
    return new MediaError("混音图尚未建立", "no-mix-graph");
  }
}
