import type { VoiceLog } from "../core/log";
import type { RawFrame, ReceivedCode, ReceivedFrame, ReceivedOf } from "./frames";

export type SignalHandler<C extends ReceivedCode> = (frame: ReceivedOf<C>) => void | Promise<void>;

/** One handler per received code; an edition leaves out the codes it does not read. */
export type SignalHandlers = { [C in ReceivedCode]: SignalHandler<C> };

/**
 * Runs the handler of the frame's code and waits for it. Codes without a handler are only logged;
 * a handler that throws is logged and `onError` gets its error (the page shows it and refreshes
 * its controls).
 */
export async function dispatchSignal(
  frame: RawFrame,
  handlers: Partial<SignalHandlers>,
  log: VoiceLog,
  onError?: (error: unknown) => void,
): Promise<void> {
  const { code } = frame;
  // Own keys only: a frame with code "constructor" must not reach Object's prototype.
  const handler =
    typeof code === "string" && Object.hasOwn(handlers, code)
      ? (handlers[code as ReceivedCode] as ((frame: ReceivedFrame) => void | Promise<void>) | undefined)
      : undefined;
  if (!handler) {
    log.warn("未知的信令类型:", code);
    return;
  }
  try {
    await handler(frame as ReceivedFrame);
  } catch (error) {
    log.error("处理信令消息出错:", error);
    onError?.(error);
  }
}
