/*
 * Runs yearProblem and periodProblem over tables of typed text and expects the exact Somali
 * message, or null where the input can stand.
 */
import { expect, it } from 'vitest';
import { periodProblem, yearProblem } from './year_checks';

/**
 * Months count from 0, so this is 15 June 2025. With the date fixed, the latest year is 2026 and
 * the boundary rows hold whenever the tests run.
 */
const today = new Date(2025, 5, 15);
const early = 'Sannadku kama horrayn karo 1950';
const late = 'Sannadku kama dambayn karo 2026';
const backwards = 'Sannadka dhammaadku kama horrayn karo bilowga';

it.each([
  ['', null],
  ['1950', null],
  ['2026', null],
  ['1949', early],
  ['7', early],
  ['0000', early],
  ['2027', late],
  ['9999', late],
])('a year of %j: %j', (text, message) => {
  expect(yearProblem(text, today)).toBe(message);
});

it.each([
  ['2019', '2015', backwards],
  ['2019', '2019', null],
  ['2019', '2020', null],
  ['2019', '', null],
  ['', '2015', null],
  // Only plausible years are compared; each field shows its own message first.
  ['2030', '2020', null],
  ['2019', '1940', null],
])('from %j to %j: %j', (start, end, message) => {
  expect(periodProblem(start, end, today)).toBe(message);
});
