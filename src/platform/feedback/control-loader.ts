/**
 * A control of the library that comes with its first use, so the launch page does not carry it.
 * Once loaded it is at hand synchronously; before that, a use waits for the load.
 */
export interface ControlLoader<T> {
  /** The control when it has arrived, else null. */
  readonly ready: T | null;
  load(): Promise<T>;
}

export function createControlLoader<T>(importer: () => Promise<T>): ControlLoader<T> {
  let ready: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    get ready() {
      return ready;
    },
    load() {
      loading ??= importer().then(
        (control) => (ready = control),
        (error: unknown) => {
          // A failed fetch (a dropped connection) may succeed on the next use.
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}

/** Runs `use` with the control now if it is there, else once it arrives. */
export function withControl<T>(loader: ControlLoader<T>, use: (control: T) => void): void {
  if (loader.ready) return use(loader.ready);
  loader.load().then(use, (error: unknown) => console.error("[feedback] a control failed to load", error));
}

/** A control the caller already holds, for services that take a loader. */
export function heldControl<T>(control: T): ControlLoader<T> {
  return { ready: control, load: () => Promise.resolve(control) };
}
