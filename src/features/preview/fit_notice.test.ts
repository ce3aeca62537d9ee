/*
 * Checks the whole sentence leftOutNotice builds, from no sections to four. The rows pin how the
 * list is joined: one part stands alone, two are joined by "iyo", and with four, commas part the
 * first three and "iyo" brings in the last.
 */
import { describe, expect, it } from 'vitest';
import { leftOutNotice } from './fit_notice';

describe('leftOutNotice', () => {
  // The table is const so that each section name keeps its literal type instead of widening to
  // string.
  it.each([
    [[], null],
    [
      [{ section: 'experience', count: 3 }],
      'Bogga kuma filna: 3 shaqo oo ka mid ah Khibradda Shaqo lama soo bandhigin.',
    ],
    [
      [
        { section: 'education', count: 1 },
        { section: 'skills', count: 12 },
      ],
      'Bogga kuma filna: 1 dugsi oo ka mid ah Waxbarashada iyo 12 xirfadood oo ka mid ah Xirfadaha lama soo bandhigin.',
    ],
    [
      [
        { section: 'languages', count: 2 },
        { section: 'certificates', count: 4 },
        { section: 'interests', count: 5 },
        { section: 'references', count: 1 },
      ],
      'Bogga kuma filna: 2 luqadood oo ka mid ah Luqadaha, 4 shahaado oo ka mid ah Shahaadooyinka, ' +
        '5 xiise oo ka mid ah Xiisaha iyo 1 tixraac oo ka mid ah Tixraacyada lama soo bandhigin.',
    ],
  ] as const)('names each list left out and how many: %j', (leftOut, notice) => {
    expect(leftOutNotice(leftOut)).toBe(notice);
  });
});
