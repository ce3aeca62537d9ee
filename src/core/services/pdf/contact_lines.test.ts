/*
 * Runs `layoutContact` over rows of value, column width, expected scale and expected lines, then
 * checks on every row that no text is lost and no line is too wide.
 */
import { describe, expect, it } from 'vitest';
import { layoutContact } from './contact_lines';

// Every character 5 units wide at the full size.
const measure = (text: string) => text.length * 5;

describe('layoutContact', () => {
  it.each([
    ['fits as it is', 'amina@mail.so', 65, 1, ['amina@mail.so']],
    ['shrinks to fit on one line', 'amina@mail.so', 52, 0.8, ['amina@mail.so']],
    [
      'shrinks at most to 70 %, then breaks after "@" and "."',
      'amina.yusuf@example.so',
      60,
      0.7,
      ['amina.yusuf@', 'example.so'],
    ],
    [
      'breaks after "/", "-" and "_"',
      'linkedin.com/in/amina-yusuf_w',
      50,
      0.7,
      ['linkedin.com/', 'in/amina-', 'yusuf_w'],
    ],
    ['breaks a phone number at its spaces', '+252 61 234 5678', 40, 0.7, ['+252 61 234 ', '5678']],
    [
      'shrinks further rather than break a word',
      'abdirahmanmohamed@x.so',
      30,
      30 / 90,
      ['abdirahmanmohamed@', 'x.so'],
    ],
    ['starts a line at a line feed', 'a.so\nb.so', 20, 1, ['a.so', 'b.so']],
    ['keeps an empty value as one empty line', '', 10, 1, ['']],
  ])('%s', (_, value, width, scale, lines) => {
    const layout = layoutContact(value, width, measure);
    expect(layout.scale).toBeCloseTo(scale, 9);
    expect(layout.lines).toEqual(lines);
    expect(layout.lines.join('')).toBe(value.replace('\n', ''));
    // Trailing spaces do not count: "+252 61 234 " would take 60 * 0.7 = 42 of 40 units, but
    // without its last space it takes 38.5.
    for (const line of layout.lines)
      expect(measure(line.trimEnd()) * layout.scale).toBeLessThanOrEqual(width + 1e-9);
  });
});
