export interface TemplateEntry {
  readonly title: string;
  readonly desc: string;
}

/** The templates in the chooser's order; the first is the default and the fallback. */
export const templateCatalogue = [
  { title: 'Modern Minimalist', desc: 'Modern and Clean' },
  { title: 'Technical Slate', desc: 'Slate and Grid' },
  { title: 'Corporate', desc: 'Traditional Columns' },
  { title: 'Creative', desc: 'Left-Panel Sidebar' },
] as const satisfies readonly TemplateEntry[];

export type TemplateTitle = (typeof templateCatalogue)[number]['title'];

/** The template at a chooser position; any position outside the catalogue gives the default. */
export function templateAtPosition(position: number): TemplateTitle {
  return (templateCatalogue[position] ?? templateCatalogue[0]).title;
}

/** The template with exactly this title (case counts); any other title gives the default. */
export function templateWithTitle(title: string): TemplateTitle {
  return (templateCatalogue.find((entry) => entry.title === title) ?? templateCatalogue[0]).title;
}
