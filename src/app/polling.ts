/**
 * The `$polling` handle of the current-trip poller. The poller itself plugs in later through
 * `installPolling`; until then start and stop do nothing. "Enabled" is the root's own state: the
 * handle is in use in this run once `$app.initGlobalMethods` ran (at launch when signed in, or
 * after sign-in), and only then does the app's show start the poll.
 */
export interface Poller {
  /** Starts the poll; a running poll restarts. */
  start(): void;
  stop(): void;
}

export interface PollingHost {
  /** What pages call: `$polling`. */
  readonly handle: Poller;
  /** Plugs the poller in; the handle delegates to it from now on. */
  install(impl: Poller): void;
  /** The handle is in use in this run. */
  enable(): void;
  readonly enabled: boolean;
}

export function createPollingHost(): PollingHost {
  let impl: Poller | null = null;
  let enabled = false;
  const delegate = (step: keyof Poller) => () => {
    if (impl) impl[step]();
    else console.debug(`[poller] ${step}: no poller installed yet`);
  };
  return {
    handle: { start: delegate("start"), stop: delegate("stop") },
    install(next) {
      impl = next;
    },
    enable() {
      enabled = true;
    },
    get enabled() {
      return enabled;
    },
  };
}

export const pollingHost = createPollingHost();
export const $polling: Poller = pollingHost.handle;

export function installPolling(impl: Poller): void {
  pollingHost.install(impl);
}
