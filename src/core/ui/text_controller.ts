import { useSyncExternalStore } from 'react';

/**
 * One value of a form, held outside React state so that a change re-renders only the
 * components that show it; whoever needs the value later (validation, Generate) reads it.
 * Objects and lists are replaced, never changed in place.
 */
export class ValueController<T> {
  private listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): T => this.current;
}

/** The text of one field. */
export class TextController extends ValueController<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    this.value = text;
  }

  clear(): void {
    this.value = '';
  }
}

/** The controller's value; the calling component re-renders when it changes. */
export function useControllerValue<T>(controller: ValueController<T>): T {
  return useSyncExternalStore(controller.subscribe, controller.snapshot);
}

/** The controller's text; the calling component re-renders when it changes. */
export const useControllerText: (controller: TextController) => string = useControllerValue;
