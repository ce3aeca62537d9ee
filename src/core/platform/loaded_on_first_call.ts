/** A facility whose every method answers later (with a promise, or not at all), so it can wait for its code. */
export type AnswersLater<T> = {
  // biome-ignore lint/suspicious/noConfusingVoidType: a method that answers nothing can wait for its code too
  readonly [K in keyof T]: (...args: never[]) => Promise<unknown> | void;
};

/**
 * Stands for the facility that `load` makes, and loads it with the first call of one of its
 * methods (then keeps it), the way Capacitor's plugins load their web code: code the device
 * never runs is never downloaded or parsed. A failed load is tried again on the next call.
 * The members that must answer at once (a name, a listener with nothing to listen to) come
 * in `answeredNow`; every other one answers later.
 */
export function loadedOnFirstCall<T extends AnswersLater<Omit<T, Now>>, Now extends keyof T = never>(
  load: () => Promise<T>,
  answeredNow?: Pick<T, Now>,
): T {
  let loading: Promise<T> | null = null;
  const loaded = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return new Proxy({} as T, {
    get(_, member) {
      if (answeredNow !== undefined && member in answeredNow) return Reflect.get(answeredNow, member);
      // Only method names: the stand-in must not pass for a promise (then) or a primitive (symbols).
      if (typeof member !== 'string' || member === 'then') return undefined;
      return async (...args: unknown[]) => {
        const facility = await loaded();
        const call: (...values: unknown[]) => unknown = Reflect.get(facility as object, member);
        return call.apply(facility, args);
      };
    },
  });
}
