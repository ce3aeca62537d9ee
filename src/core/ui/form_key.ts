import { createContext } from 'react';

/**
 * Runs its fields' rules and shows each failing field's message.
 * Returns the field's element when its rule failed, or null.
 */
type FieldCheck = () => HTMLElement | null;

/**
 * The handle through which a form is checked on demand (fields never check themselves
 * while the user types). Fields inside a FormScope register their rule while mounted.
 */
export class FormKey {
  private readonly checks = new Set<FieldCheck>();

  register(check: FieldCheck): () => void {
    this.checks.add(check);
    return () => this.checks.delete(check);
  }

  /** Runs every rule, in field order; true when all pass. The first failing field is scrolled into view. */
  validate(): boolean {
    const failing = [...this.checks].map((check) => check()).filter((element) => element !== null);
    failing[0]?.scrollIntoView({ block: 'center', behavior: 'smooth' });
    return failing.length === 0;
  }
}

export const FormScope = createContext<FormKey | null>(null);
