/** A facility whose every method answers later (with a promise, or not at all), so it can wait for its code. */
export type AnswersLater<T> = {
  // biome-ignore lint/suspicious/noConfusingVoidType: a method that answers nothing can wait for its code too
  readonly [K in keyof T]: (...args: never[]) => Promise<unknown> | void;
};

/**
 * Stands for the facility that `load` makes, and loads it with the first call of one of its
 * methods (then keeps it), the way Capacitor's plugins load their web code: code the device
 * never runs is never downloaded or parsed. A failed load is tried again on the next call.
 */
export function loadedOnFirstCall<T extends AnswersLater<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | null = null;
  const loaded = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return new Proxy({} as T, {
    get(_, method) {
      // Only method names: the stand-in must not pass for a promise (then) or a primitive (symbols).
      if (typeof method !== 'string' || method === 'then') return undefined;
      return async (...args: unknown[]) => {
        const facility = await loaded();
        const call: (...values: unknown[]) => unknown = Reflect.get(facility as object, method);
        return call.apply(facility, args);
      };
    },
  });
}
