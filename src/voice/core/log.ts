/** A named logger of one voice area; the console in the browser, a fake in tests. */
export interface VoiceLog {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export type VoiceArea = "voice-signal" | "voice-room" | "voice-peer" | "voice-audio" | "voice-call";

export function areaLog(area: VoiceArea, target: VoiceLog = console): VoiceLog {
  const tag = `[${area}]`;
  return {
    debug: (...args) => target.debug(tag, ...args),
    info: (...args) => target.info(tag, ...args),
    warn: (...args) => target.warn(tag, ...args),
    error: (...args) => target.error(tag, ...args),
  };
}
