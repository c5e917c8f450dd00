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
  /** @default new AudioContext */
  createContext?: (options: AudioContextOptions) => AudioContext;
  /** @default realTimers */
  timers?: VoiceTimers;
  /** @default areaLog("voice-audio") */
  log?: VoiceLog;
}

/** The registry of the leader's named audio contexts; only it closes them. */
export class AudioContextManager {
  private readonly slots = new Map<ContextName, AudioContext>();
  private initialized = false;
  private initializing: Promise<void> | undefined;
  private readonly creating = new Map<ContextName, Promise<AudioContext | undefined>>();
  private readonly options: Required<AudioContextManagerOptions>;

  constructor(options: AudioContextManagerOptions = {}) {
    this.options = {
      contexts: LIVE_CONTEXTS,
      eager: ["main", "bgm", "earReturn"],
      attempts: 3,
      retryDelayMs: (attempt) => 500 * attempt,
      closeDelayMs: 50,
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

  async createContextSafe(name: ContextName, options: AudioContextOptions): Promise<AudioContext> {
    const { attempts, retryDelayMs, timers } = this.options;
    let last: unknown;
    for (let attempt = 1; attempt <= attempts; attempt++) {
      await this.closeContext(name);
      try {
        return this.options.createContext(options);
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
      if (context?.state !== "running") continue;
      try {
        await context.suspend();
      } catch (error) {
        this.options.log.error(`暂停音频上下文 ${name} 失败:`, error);
      }
    }
  }

  async closeContext(name: string): Promise<void> {
    if (!isName(name)) return;
    const context = this.slots.get(name);
    this.slots.delete(name);
    if (!context || context.state === "closed") return;
    try {
      try {
        await context.suspend();
      } catch (error) {
        this.options.log.warn(`暂停音频上下文 ${name} 失败:`, error);
      }
      await sleep(this.options.timers, this.options.closeDelayMs);
      await context.close();
    } catch (error) {
      this.options.log.warn(`关闭音频上下文 ${name} 失败:`, error);
    }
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
