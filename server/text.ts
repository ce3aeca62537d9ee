import { Rejection } from './envelope';

/** Texts as users send them and as the database keeps them. */

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder();

/**
 * The text as SQLite stores it: UTF-8 cannot hold a lone surrogate, so it becomes U+FFFD.
 * Checking and replying with this form means a reply never differs from a later read.
 */
export function storedForm(value: string): string {
  return fromUtf8.decode(utf8.encode(value));
}

/** Length in characters (code points), so an emoji counts once, not as two UTF-16 units. */
export function characterCount(value: string): number {
  let count = 0;
  for (const _ of value) count++;
  return count;
}

/** A trimmed, non-empty text of at most `max` characters, in its stored form. */
export function requiredText(value: unknown, field: string, max: number): string {
  if (typeof value !== 'string' || value.trim() === '') throw new Rejection(400, `${field} is required.`);
  const trimmed = storedForm(value.trim());
  if (characterCount(trimmed) > max) throw new Rejection(400, `${field} is longer than ${max} characters.`);
  return trimmed;
}
