/*
 * Pins the catalogue's order and wording, then checks that both lookups fall back to the first
 * entry when nothing matches.
 */
import { describe, expect, it } from 'vitest';
import { templateAtPosition, templateCatalogue, templateWithTitle } from './template_catalogue';

describe('template catalogue', () => {
  it('lists the four templates in the chooser order', () => {
    expect(templateCatalogue.map((entry) => `${entry.title}: ${entry.desc}`)).toEqual([
      'Modern Minimalist: Modern and Clean',
      'Technical Slate: Slate and Grid',
      'Corporate: Traditional Columns',
      'Creative: Left-Panel Sidebar',
    ]);
  });

  // Position 4 is past the end, and -1 and 1.5 are no array indexes, so each reads undefined and
  // `??` supplies the first entry.
  it.each([
    [0, 'Modern Minimalist'],
    [1, 'Technical Slate'],
    [2, 'Corporate'],
    [3, 'Creative'],
    [4, 'Modern Minimalist'],
    [-1, 'Modern Minimalist'],
    [1.5, 'Modern Minimalist'],
  ])('position %d selects %s', (position, title) => {
    expect(templateAtPosition(position)).toBe(title);
  });

  // Titles are compared by strict equality: a lower-case first letter or one leading space is
  // enough to miss.
  it.each([
    ['Creative', 'Creative'],
    ['Corporate', 'Corporate'],
    ['corporate', 'Modern Minimalist'],
    [' Corporate', 'Modern Minimalist'],
    ['', 'Modern Minimalist'],
  ])('title %j selects %s', (title, selected) => {
    expect(templateWithTitle(title)).toBe(selected);
  });
});
