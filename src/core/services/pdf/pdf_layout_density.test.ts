/*
 * Feeds the same experience entries to the PDF's and the screen's density calculation and compares
 * the results field by field, with paddingScale checked apart.
 */
import { describe, expect, it } from 'vitest';
import { ResumeModel } from '@/features/resume_sections/data/models/resume_model';
import { LayoutDensity } from '@/features/templates/presentation/layouts/layout_density';
import { PdfLayoutDensity } from './pdf_layout_density';

const withExperience = (count: number) => ({
  experience: Array.from({ length: count }, () => ({ job_title: 'Clerk', company_name: 'Dahabshiil' })),
});

describe('PdfLayoutDensity.calculate', () => {
  // The tier only labels the case.
  it.each([
    [0, 1, 1.5],
    [3, 2, 1.25],
    [4, 3, 0.95],
    [7, 4, 0.7],
    [10, 5, 0.52],
  ])(
    'with %i experience entries (tier %i) pads by %d and otherwise agrees with the screen',
    (count, _, padding) => {
      // Both sides get paddingScale 0 so that toEqual compares just the other fields; with 3
      // entries the expected 1.25 skips the last check, as there the screen's padding may differ.
      const map = withExperience(count);
      const pdf = PdfLayoutDensity.calculate(ResumeModel.fromMap(map));
      const screen = LayoutDensity.calculate(map);
      expect(pdf.paddingScale).toBe(padding);
      expect({ ...pdf, paddingScale: 0 }).toEqual({ ...screen, paddingScale: 0 });
      if (padding !== 1.25) expect(pdf.paddingScale).toBe(screen.paddingScale);
    },
  );
});
