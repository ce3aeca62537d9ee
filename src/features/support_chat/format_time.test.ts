/*
 * Pins down which timestamp spellings _formatTime reads and that it gives an empty string for the
 * rest. The zone is fixed for the whole file, so the expected hours hold on any machine.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { _formatTime } from './format_time';

// A zone three hours east of UTC without summer time, so UTC and local time differ.
const originalZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Africa/Mogadishu';
});
afterAll(() => {
  process.env.TZ = originalZone;
});

describe('_formatTime', () => {
  // Instants with a zone are shifted to UTC+3: 09:05 at -0130 is 10:35 UTC, shown as 13:35.
  // Seconds are cut, not rounded, so 23:59:59 gives 02:59. A bare date counts as local midnight,
  // whereas Date would parse it as UTC and give 03:00.
  it.each([
    ['UTC instant', '2024-05-01T06:05:00Z', '09:05'],
    ['UTC with fraction, blank separator', '2024-05-01 23:59:59.123456Z', '02:59'],
    ['lower-case designators', '2024-05-01t06:05:00z', '09:05'],
    ['positive offset', '2024-05-01T09:05:00+02:00', '10:05'],
    ['negative offset without colon', '2024-05-01T09:05:00-0130', '13:35'],
    ['hour-only offset', '2024-05-01T09:05:00+03', '09:05'],
    ['no zone is local time', '2024-05-01T09:05:00', '09:05'],
    ['no zone, no seconds', '2024-05-01T21:40', '21:40'],
    ['basic form', '20240501T060500Z', '09:05'],
    ['date alone is its midnight', '2024-05-01', '00:00'],
  ])('%s: %s reads %s', (_case, createdAt, shown) => {
    expect(_formatTime(createdAt)).toBe(shown);
  });

  it.each([
    ['null', null],
    ['absent', undefined],
    ['empty', ''],
    ['words', 'yesterday'],
    ['a date the browser would guess at', 'May 1, 2024 10:00'],
    ['hour 25', '2024-05-01T25:00:00Z'],
    ['30 February', '2024-02-30T10:00:00Z'],
    ['offset of 24 hours', '2024-05-01T10:00:00+24:00'],
    ['trailing garbage', '2024-05-01T10:00:00Zabc'],
  ])('%s shows nothing', (_case, createdAt) => {
    expect(_formatTime(createdAt)).toBe('');
  });
});
