/** A facility whose every method answers later (with a promise, or not at all), so it can wait for its code. */
export type AnswersLater<T> = {
  // biome-ignore lint/suspicious/noConfusingVoidType: a method that answers nothing can wait for its code too
  readonly [K in keyof T]: (...args: never[]) => Promise<unknown> | void;
};

/** A method that takes a listener and gives back, at once, the function that stops it. */
type Subscribes = (...args: never[]) => () => void;

export interface AnsweredAtOnce<T, Now extends keyof T, Listens extends keyof T> {
  /** Members that answer at once without the code (a name read from the build's settings). */
  readonly now?: Pick<T, Now>;
  /** Listener methods: the listener is handed on once the code has loaded; the stop works at any time. */
  readonly listens?: readonly Listens[];
}

/**
 * Stands for the facility that `load` makes, and loads it with the first call of one of its
 * methods (then keeps it), the way Capacitor's plugins load their web code: code the device
 * never runs is never downloaded or parsed. A failed load is tried again on the next call.
 * Every member answers later, but those named in `atOnce`.
 */
export function loadedOnFirstCall<
  T extends AnswersLater<Omit<T, Now | Listens>> & { readonly [K in Listens]: Subscribes },
  Now extends keyof T = never,
  Listens extends keyof T = never,
>(load: () => Promise<T>, atOnce: AnsweredAtOnce<T, Now, Listens> = {}): T {
  const { now, listens = [] } = atOnce;
  let loading: Promise<T> | null = null;
  const loaded = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const method = (facility: T, member: string): ((...values: unknown[]) => unknown) =>
    Reflect.get(facility as object, member);
  return new Proxy({} as T, {
    get(_, member) {
      if (now !== undefined && member in now) return Reflect.get(now, member);
      // Only method names: the stand-in must not pass for a promise (then) or a primitive (symbols).
      if (typeof member !== 'string' || member === 'then') return undefined;
      if ((listens as readonly PropertyKey[]).includes(member)) {
        return (...args: unknown[]) => {
          let stop: (() => void) | null = null;
          let stopped = false;
          loaded().then(
            (facility) => {
              if (!stopped) stop = method(facility, member).apply(facility, args) as () => void;
            },
            // Nobody waits on a listener: without its code it hears nothing, and the next call loads again.
            () => {},
          );
          return () => {
            stopped = true;
            stop?.();
          };
        };
      }
      return async (...args: unknown[]) => {
        const facility = await loaded();
        return method(facility, member).apply(facility, args);
      };
    },
  });
}
