import { useCallback, useMemo, useState } from 'react';
import {
  buildCvDataMap,
  type CvDataMap,
  type EducationEntry,
  type ExperienceEntry,
  type SkillEntry,
  type SkillLevel,
} from '@/core/cv/resume_model';
import { useIsShown } from '@/core/navigation/use_is_shown';
import { platform } from '@/core/platform';
import { FormKey } from '@/core/ui/form_key';
import { useMessageBars } from '@/core/ui/message_bar';
import { TextController } from '@/core/ui/text_controller';
import type { PersonalControllers } from './personal_details_step';
import { STEP_COUNT } from './stepper_form';

function personalControllers(): PersonalControllers {
  return {
    full_name: new TextController(),
    professional_title: new TextController(),
    location: new TextController(),
    bio: new TextController(),
    phone: new TextController(),
    email: new TextController(),
    linkedin: new TextController(),
  };
}

const appended =
  <T>(item: T) =>
  (list: readonly T[]): T[] => [...list, item];
const removedAt =
  (index: number) =>
  <T>(list: readonly T[]): T[] =>
    list.filter((_, position) => position !== index);

/**
 * The CV being written: the step, the typed texts, the photo and the three lists. It
 * belongs to the dashboard, so it outlives tab changes and the screens opened above.
 * Lists are replaced, never changed in place, so a CV data map built from them stays
 * as it was built.
 */
export function useCvForm() {
  const [personal] = useState(personalControllers);
  const [formKey] = useState(() => new FormKey());
  const [skillName] = useState(() => new TextController());
  const [step, setStep] = useState(0);
  const [photoPath, setPhotoPath] = useState<string | null>(null);
  const [education, setEducation] = useState<EducationEntry[]>([]);
  const [experience, setExperience] = useState<ExperienceEntry[]>([]);
  const [skills, setSkills] = useState<SkillEntry[]>([]);
  const [skillLevel, setSkillLevel] = useState<SkillLevel>('intermediate');
  const isShown = useIsShown();
  const bars = useMessageBars();

  const actions = useMemo(
    () => ({
      prevStep: () => setStep((current) => Math.max(current - 1, 0)),
      addEducation: (entry: EducationEntry) => setEducation(appended(entry)),
      removeEducation: (index: number) => setEducation(removedAt(index)),
      addExperience: (entry: ExperienceEntry) => setExperience(appended(entry)),
      removeExperience: (index: number) => setExperience(removedAt(index)),
      removeSkill: (index: number) => setSkills(removedAt(index)),
      setSkillLevel,
    }),
    [],
  );

  /** Forward one step; leaving step 1 needs all its fields to pass. */
  const nextStep = useCallback(() => {
    if (step === 0 && !formKey.validate()) return;
    setStep(Math.min(step + 1, STEP_COUNT - 1));
  }, [step, formKey]);

  const addSkill = useCallback(() => {
    const name = skillName.text.trim();
    if (name === '') return;
    setSkills(appended({ name, level: skillLevel }));
    skillName.clear();
  }, [skillName, skillLevel]);

  const pickPhoto = useCallback(async () => {
    try {
      const path = await platform().imagePicker.pickFromGallery();
      if (path !== null && isShown()) setPhotoPath(path);
    } catch (error) {
      if (isShown()) bars.show('plain', `Xulida sawirka waa uu guuldareystay: ${String(error)}`);
    }
  }, [isShown, bars]);

  const cvDataMap = (): CvDataMap =>
    buildCvDataMap(
      {
        full_name: personal.full_name.text,
        professional_title: personal.professional_title.text,
        location: personal.location.text,
        bio: personal.bio.text,
        phone: personal.phone.text,
        email: personal.email.text,
        linkedin: personal.linkedin.text,
      },
      photoPath,
      education,
      experience,
      skills,
      // The form has no language, certificate, interest or reference steps yet.
      [],
      [],
      [],
      [],
    );

  return {
    personal,
    formKey,
    skillName,
    step,
    photoPath,
    education,
    experience,
    skills,
    skillLevel,
    pickPhoto,
    cvDataMap,
    nextStep,
    addSkill,
    ...actions,
  };
}
