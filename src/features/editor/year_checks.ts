/** The earliest year a CV entry may name. */
export const EARLIEST_YEAR = 1950;

/**
 * What is wrong with a typed year, or null when it can stand: empty (the required-field
 * check deals with that) or from 1950 up to next year (an expected graduation, say).
 */
export function yearProblem(text: string, today: Date = new Date()): string | null {
  if (text === '') return null;
  const year = Number(text);
  const latest = today.getFullYear() + 1;
  if (year < EARLIEST_YEAR) return `Sannadku kama horrayn karo ${EARLIEST_YEAR}`;
  if (year > latest) return `Sannadku kama dambayn karo ${latest}`;
  return null;
}

/** An end year before its start year, once both are years that can stand. */
export function periodProblem(start: string, end: string, today: Date = new Date()): string | null {
  if (start === '' || end === '' || yearProblem(start, today) || yearProblem(end, today)) return null;
  return Number(end) < Number(start) ? 'Sannadka dhammaadku kama horrayn karo bilowga' : null;
}
