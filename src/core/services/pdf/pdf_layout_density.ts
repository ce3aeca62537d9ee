import type { ResumeModel } from '@/features/resume_sections/data/models/resume_model';
import { contentScore, LayoutDensity } from '@/features/templates/presentation/layouts/layout_density';

/** The PDF's copy of the density rule: it differs from the screen's only in tier 2's paddingScale. */
export const PdfLayoutDensity = {
  calculate(model: ResumeModel): LayoutDensity {
    return LayoutDensity.forScore(
      contentScore(model.personalDetails, model.education, model.experience, model.skills),
      'pdf',
    );
  },
};
