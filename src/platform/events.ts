/**
 * The app-wide event bus. Event names and payloads come from one map, so a typo in a name or a
 * wrong payload is a type error rather than a silent miss. Later areas add their events to
 * `AppEvents` by declaration merging:
 *
 *   declare module "@/platform/events" { interface AppEvents { refresh: RefreshPayload } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppEvents {}

type Name = keyof AppEvents & string;
type Handler<K extends Name> = (payload: AppEvents[K]) => void;
type AnyHandler = (payload: unknown) => void;

export interface EventBus {
  on<K extends Name>(name: K, handler: Handler<K>): () => void;
  once<K extends Name>(name: K, handler: Handler<K>): () => void;
  off<K extends Name>(name: K, handler?: Handler<K>): void;
  emit<K extends Name>(
    name: K,
    ...payload: AppEvents[K] extends undefined ? [] | [undefined] : [AppEvents[K]]
  ): void;
  listenerCount(name: Name): number;
}

export function createEventBus(): EventBus {
  const handlers = new Map<string, AnyHandler[]>();
  // `once` wrappers are remembered so that off(name, original) removes them too.
  const onceWrappers = new WeakMap<AnyHandler, AnyHandler>();

  const add = (name: string, handler: AnyHandler) => {
    const list = handlers.get(name) ?? [];
    list.push(handler);
    handlers.set(name, list);
  };
  const remove = (name: string, handler: AnyHandler) => {
    const list = handlers.get(name);
    if (!list) return;
    const target = onceWrappers.get(handler) ?? handler;
    const index = list.indexOf(target);
    if (index >= 0) list.splice(index, 1);
  };

  const bus: EventBus = {
    on(name, handler) {
      add(name, handler as AnyHandler);
      return () => remove(name, handler as AnyHandler);
    },
    once(name, handler) {
      const original = handler as AnyHandler;
      const wrapper: AnyHandler = (payload) => {
        remove(name, original);
        original(payload);
      };
      onceWrappers.set(original, wrapper);
      add(name, wrapper);
      return () => remove(name, original);
    },
    off(name, handler) {
      if (handler) remove(name, handler as AnyHandler);
      else handlers.delete(name);
    },
    emit(name, ...payload) {
      // A copy, so that handlers removing themselves during the emit do not skip a neighbour.
      for (const handler of [...(handlers.get(name) ?? [])]) {
        try {
          handler(payload[0]);
        } catch (error) {
          console.error(`[events] handler of "${name}" failed`, error);
        }
      }
    },
    listenerCount(name) {
      return handlers.get(name)?.length ?? 0;
    },
  };
  return bus;
}

/** The one bus of the app. */
export const events = createEventBus();
