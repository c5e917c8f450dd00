import { MediaError } from "./errors";
import { areaLog, type VoiceLog } from "../core/log";
import { realTimers, sleep, type VoiceTimers } from "../core/timers";

export type ContextName = "main" | "bgm" | "earReturn" | "mix";

/** Order of resume and suspend. */
const ORDER: readonly ContextName[] = ["main", "bgm", "earReturn", "mix"];
/** Order of `cleanup`: the mix first, the meter's context last. */
const CLOSE_ORDER: readonly ContextName[] = ["mix", "earReturn", "bgm", "main"];

/**
 * Channel count and capture flags are not context options in a browser; only the rate and the
 * latency hint reach the context.
 */
export const LIVE_CONTEXTS: Readonly<Record<ContextName, AudioContextOptions>> = {
  main: { sampleRate: 48000, latencyHint: "interactive" },
  bgm: { sampleRate: 48000, latencyHint: "playback" },
  earReturn: { sampleRate: 48000, latencyHint: "interactive" },
  mix: { sampleRate: 48000, latencyHint: "interactive" },
};

/**
 * The card-layout editions' registry: voice and music at 44100 Hz, the ear return at the
 * platform's rate. Their mix is made per mix and never asked of the registry.
 */
export const EDITION_CONTEXTS: Readonly<Record<ContextName, AudioContextOptions>> = {
  main: { sampleRate: 44100, latencyHint: "interactive" },
  bgm: { sampleRate: 44100, latencyHint: "playback" },
  earReturn: { latencyHint: "interactive" },
  mix: { latencyHint: "interactive" },
};

export interface AudioContextManagerOptions {
  /** @default LIVE_CONTEXTS */
  contexts?: Readonly<Record<ContextName, AudioContextOptions>>;
  /** Made together at the first request; the others at their own first request. @default main, bgm, earReturn */
  eager?: readonly ContextName[];
  /** @default 3 */
  attempts?: number;
  /** Wait after failed attempt n (from 1) that is not the last. @default 500 × n */
  retryDelayMs?: (attempt: number) => number;
  /** Between suspending and closing a context. @default 50 */
  closeDelayMs?: number;
  /** A context is suspended before it is closed. @default true */
  suspendBeforeClose?: boolean;
  /**
   * A registered context closed elsewhere is replaced at the next request, and a suspended one
   * (new or registered) is woken; a wake that fails counts as a failed attempt. @default false
   */
  editionRules?: boolean;
  /** A failing suspend ends `suspendAll` with its error (else it is logged and the next goes on). @default false */
  suspendFailuresReachCaller?: boolean;
  /**
   * `closeContext` removes the entry once its close has finished (else before it starts); a
   * context made for the name in the meantime stays. @default false
   */
  removeAfterClose?: boolean;
  /** @default new AudioContext */
  createContext?: (options: AudioContextOptions) => AudioContext;
  /** @default realTimers */
  timers?: VoiceTimers;
  /** @default areaLog("voice-audio") */
  log?: VoiceLog;
}

/**
 * The editions' registry: nothing made ahead, two attempts (the second after closing and 100 ms),
 * suspended contexts woken, closed ones replaced, a close without a suspend first, and a failing
 * suspend reaching the end of the call; an entry goes once its close has finished.
 */
export const EDITION_REGISTRY = {
  contexts: EDITION_CONTEXTS,
  eager: [],
  attempts: 2,
  retryDelayMs: () => 100,
  suspendBeforeClose: false,
  editionRules: true,
  suspendFailuresReachCaller: true,
  removeAfterClose: true,
} as const satisfies AudioContextManagerOptions;

/** The registry of the leader's named audio contexts; only it closes them. */
export class AudioContextManager {
  private readonly slots = new Map<ContextName, AudioContext>();
  private initialized = false;
  private initializing: Promise<void> | undefined;
  private readonly creating = new Map<ContextName, Promise<AudioContext | undefined>>();
  /** Closes under way: such a context still reads running or suspended, but is never handed out. */
  private readonly closing = new Map<AudioContext, Promise<void>>();
  private readonly options: Required<AudioContextManagerOptions>;

  constructor(options: AudioContextManagerOptions = {}) {
    this.options = {
      contexts: LIVE_CONTEXTS,
      eager: ["main", "bgm", "earReturn"],
      attempts: 3,
      retryDelayMs: (attempt) => 500 * attempt,
      closeDelayMs: 50,
      suspendBeforeClose: true,
      editionRules: false,
      suspendFailuresReachCaller: false,
      removeAfterClose: false,
      createContext: (options) => new AudioContext(options),
      timers: realTimers,
      log: areaLog("voice-audio"),
      ...options,
    };
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** The context in a slot without creating anything. */
  peek(name: ContextName): AudioContext | undefined {
    return this.slots.get(name);
  }

  /** An eager slot emptied by `closeContext` stays empty until `cleanup`; the caller then has none. */
  async getContext(name: string): Promise<AudioContext | undefined> {
    if (!isName(name)) throw MediaError.unknownContext(name);
    if (!this.initialized) await this.initialize();
    const existing = this.slots.get(name);
    if (this.options.editionRules) return this.editionContext(name, existing);
    if (existing || this.options.eager.includes(name)) return existing;
    // Two first requests for one context share its creation instead of making two.
    let creating = this.creating.get(name);
    if (!creating) {
      creating = this.createContextSafe(name, this.options.contexts[name])
        .then((context) => {
          this.slots.set(name, context);
          return context;
        })
        .finally(() => this.creating.delete(name));
      this.creating.set(name, creating);
    }
    return creating;
  }

  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    // Two requests while the first creation waits share it instead of making a second set.
    this.initializing ??= this.createAllContexts()
      .then(() => {
        this.initialized = true;
      })
      .catch((error: unknown) => {
        this.options.log.error("音频上下文初始化失败:", error);
        throw error;
      })
      .finally(() => {
        this.initializing = undefined;
      });
    return this.initializing;
  }

  async createAllContexts(): Promise<void> {
    try {
      for (const name of this.options.eager) {
        this.slots.set(name, await this.createContextSafe(name, this.options.contexts[name]));
      }
    } catch (error) {
      await this.cleanup();
      throw error;
    }
  }

  /** A live registered context as it is, a suspended one woken, anything else made anew. */
  private async editionContext(name: ContextName, existing: AudioContext | undefined): Promise<AudioContext> {
    if (existing && this.isLive(existing)) {
      try {
        if (existing.state === "suspended") await existing.resume();
        return existing;
      } catch (error) {
        this.options.log.warn(`创建音频上下文 ${name} 失败 (尝试 1):`, error);
        await sleep(this.options.timers, this.options.retryDelayMs(1));
        return this.remember(name, await this.createContextSafe(name, this.options.contexts[name], 2));
      }
    }
    return this.remember(name, await this.createContextSafe(name, this.options.contexts[name]));
  }

  private remember(name: ContextName, context: AudioContext): AudioContext {
    this.slots.set(name, context);
    return context;
  }

  /**
   * The context for `name` now, without waiting: a live registered one, else a new one in its
   * place. For what must be made inside a user's gesture: the attempts follow one another at once,
   * since a pause would leave the gesture, and a suspended context is asked to wake there.
   */
  contextNow(name: ContextName): AudioContext {
    const existing = this.slots.get(name);
    if (existing && this.isLive(existing)) return this.wake(name, existing);
    this.slots.delete(name);
    let last: unknown;
    for (let attempt = 1; attempt <= this.options.attempts; attempt++) {
      try {
        return this.wake(name, this.remember(name, this.options.createContext(this.options.contexts[name])));
      } catch (error) {
        last = error;
        this.options.log.warn(`创建音频上下文 ${name} 失败 (尝试 ${attempt}):`, error);
      }
    }
    throw MediaError.contextCreation(name, last);
  }

  private wake(name: ContextName, context: AudioContext): AudioContext {
    if (context.state === "suspended") {
      context
        .resume()
        .catch((error: unknown) => this.options.log.warn(`恢复音频上下文 ${name} 失败:`, error));
    }
    return context;
  }

  async createContextSafe(name: ContextName, options: AudioContextOptions, from = 1): Promise<AudioContext> {
    const { attempts, retryDelayMs, timers } = this.options;
    let last: unknown;
    for (let attempt = from; attempt <= attempts; attempt++) {
      // The editions clear the name before a second attempt only: a first never waits for a close.
      if (attempt > 1 || !this.options.editionRules) await this.closeContext(name);
      try {
        const context = this.options.createContext(options);
        if (this.options.editionRules && context.state === "suspended") {
          try {
            await context.resume();
          } catch (error) {
            void context.close().catch(() => {});
            throw error;
          }
        }
        return context;
      } catch (error) {
        last = error;
        this.options.log.warn(`创建音频上下文 ${name} 失败 (尝试 ${attempt}):`, error);
        if (attempt < attempts) await sleep(timers, retryDelayMs(attempt));
      }
    }
    throw MediaError.contextCreation(name, last);
  }

  async resumeAll(): Promise<void> {
    for (const name of ORDER) {
      const context = this.slots.get(name);
      if (context?.state !== "suspended") continue;
      try {
        await context.resume();
      } catch (error) {
        this.options.log.error(`恢复音频上下文 ${name} 失败:`, error);
      }
    }
  }

  async suspendAll(): Promise<void> {
    for (const name of ORDER) {
      const context = this.slots.get(name);
      if (context?.state !== "running" || this.closing.has(context)) continue;
      try {
        await context.suspend();
      } catch (error) {
        if (this.options.suspendFailuresReachCaller) throw error;
        this.options.log.error(`暂停音频上下文 ${name} 失败:`, error);
      }
    }
  }

  async closeContext(name: string): Promise<void> {
    if (!isName(name)) return;
    const context = this.slots.get(name);
    if (!context) return;
    if (!this.options.removeAfterClose) this.slots.delete(name);
    try {
      await this.shut(name, context);
    } catch (error) {
      this.options.log.warn(`关闭音频上下文 ${name} 失败:`, error);
    }
    if (this.slots.get(name) === context) this.slots.delete(name);
  }

  /**
   * Closed without going through its entry, which stays until the name is next asked for; that
   * request makes a new one at once, even while this close is under way.
   */
  closeInPlace(name: ContextName, context: AudioContext): Promise<void> {
    return this.shut(name, context);
  }

  private isLive(context: AudioContext): boolean {
    return context.state !== "closed" && !this.closing.has(context);
  }

  /** One close per context: a second request waits for the first. */
  private shut(name: ContextName, context: AudioContext): Promise<void> {
    const under = this.closing.get(context);
    if (under) return under;
    if (context.state === "closed") return Promise.resolve();
    const closing = this.closeNow(name, context).finally(() => this.closing.delete(context));
    this.closing.set(context, closing);
    return closing;
  }

  private async closeNow(name: ContextName, context: AudioContext): Promise<void> {
    if (this.options.suspendBeforeClose) {
      try {
        await context.suspend();
      } catch (error) {
        this.options.log.warn(`暂停音频上下文 ${name} 失败:`, error);
      }
      await sleep(this.options.timers, this.options.closeDelayMs);
    }
    await context.close();
  }

  async cleanup(): Promise<void> {
    for (const name of CLOSE_ORDER) await this.closeContext(name);
    this.initialized = false;
  }

  dispose(): Promise<void> {
    return this.cleanup();
  }
}

function isName(name: string): name is ContextName {
  return (ORDER as readonly string[]).includes(name);
}
