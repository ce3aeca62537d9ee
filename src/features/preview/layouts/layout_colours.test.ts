/*
 * Holds the template stylesheets to their design descriptions: no colour typed in the CSS, and no
 * --cv- variable that the template's colours leave undefined. The files are read as text and
 * nothing is rendered.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { TemplateTitle } from '@/core/cv/template_catalogue';
import { screenColourProperties, templateDesigns } from '@/core/cv/template_designs';

const stylesheets: Record<TemplateTitle, string> = {
  'Modern Minimalist': 'modern_minimalist_layout.css',
  'Technical Slate': 'technical_slate_layout.css',
  Corporate: 'corporate_layout.css',
  Creative: 'creative_layout.css',
};
/**
 * Resolved against this module, so the working directory does not matter.
 */
const read = (file: string) => readFileSync(new URL(file, import.meta.url), 'utf8');
const shared = read('resume_canvas.css');

describe('on-screen template colours', () => {
  it.each(Object.entries(stylesheets))('%s takes every colour from its description', (title, file) => {
    const css = read(file);
    // A colour typed here would be a second copy of the description's.
    expect(css.match(/#[0-9a-f]{3,8}\b|rgba?\(/gi)).toBeNull();
    const defined = Object.keys(screenColourProperties(templateDesigns[title as TemplateTitle].colours));
    // The shared sheet is added for each template, as the variables it uses must be defined by all
    // of them.
    const used = new Set([...(css + shared).matchAll(/var\((--cv-[a-z-]+)\)/g)].map(([, name]) => name));
    // Unused definitions pass; a failure lists the undefined names.
    expect([...used].filter((name) => !defined.includes(name))).toEqual([]);
  });
});
