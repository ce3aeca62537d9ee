import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { PERSONAL_TEXT_KEYS } from '@/core/cv/cv_data_check';
import type {
  CertificateEntry,
  CvDataMap,
  EducationEntry,
  ExperienceEntry,
  InterestEntry,
  LanguageEntry,
  PersonalDetailFields,
  ReferenceEntry,
  SkillEntry,
  SkillLevel,
} from '@/core/cv/resume_model';
import { type CvDraft, draftCvDataMap } from '@/core/cv/saved_cv';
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
 * The CV being written: the step, the typed texts, the photo and the lists. It belongs to
 * the dashboard, so it outlives tab changes and the screens opened above. Lists are
 * replaced, never changed in place, so a CV data map built from them stays as it was built.
 *
 * For keeping the CV on the phone: `draft()` reads everything the form holds, `loadDraft`
 * puts a whole CV in, and `onChange` listeners hear of every change (a keystroke, after the
 * commit of any other change). A listener only learns that something changed; it reads the
 * draft when it chooses to, so a keystroke costs it nothing more.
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
  // Kept and handed on; the form has no steps for them yet.
  const [languages, setLanguages] = useState<LanguageEntry[]>([]);
  const [certificates, setCertificates] = useState<CertificateEntry[]>([]);
  const [interests, setInterests] = useState<InterestEntry[]>([]);
  const [references, setReferences] = useState<ReferenceEntry[]>([]);
  const [skillLevel, setSkillLevel] = useState<SkillLevel>('intermediate');
  const isShown = useIsShown();
  const bars = useMessageBars();

  const [listeners] = useState(() => new Set<() => void>());
  const notify = useCallback(() => {
    for (const listener of listeners) listener();
  }, [listeners]);
  // Everything held in React state, as one value per commit.
  const content = useMemo(
    () => ({
      step,
      photoPath,
      education,
      experience,
      skills,
      languages,
      certificates,
      interests,
      references,
      skillLevel,
    }),
    [
      step,
      photoPath,
      education,
      experience,
      skills,
      languages,
      certificates,
      interests,
      references,
      skillLevel,
    ],
  );
  // Taken over before any effect runs, so no effect (here or in a child) reads the state of
  // an earlier commit.
  const committed = useRef(content);
  useLayoutEffect(() => {
    committed.current = content;
    notify();
  }, [notify, content]);
  useEffect(() => {
    const stops = [...Object.values(personal), skillName].map((controller) => controller.subscribe(notify));
    return () => {
      for (const stop of stops) stop();
    };
  }, [notify, personal, skillName]);

  const onChange = useCallback(
    (listener: () => void): (() => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    [listeners],
  );

  const draft = useCallback(
    (): CvDraft => ({
      ...committed.current,
      personal: Object.fromEntries(
        PERSONAL_TEXT_KEYS.map((key) => [key, personal[key].text]),
      ) as PersonalDetailFields,
      skillName: skillName.text,
    }),
    [personal, skillName],
  );

  const loadDraft = useCallback(
    (next: CvDraft) => {
      const loaded = {
        step: Math.min(Math.max(next.step, 0), STEP_COUNT - 1),
        photoPath: next.photoPath,
        education: next.education,
        experience: next.experience,
        skills: next.skills,
        languages: next.languages,
        certificates: next.certificates,
        interests: next.interests,
        references: next.references,
        skillLevel: next.skillLevel,
      };
      // A draft read before the next commit is already the loaded one.
      committed.current = loaded;
      for (const key of PERSONAL_TEXT_KEYS) personal[key].text = next.personal[key];
      skillName.text = next.skillName;
      setStep(loaded.step);
      setPhotoPath(loaded.photoPath);
      setEducation(loaded.education);
      setExperience(loaded.experience);
      setSkills(loaded.skills);
      setLanguages(loaded.languages);
      setCertificates(loaded.certificates);
      setInterests(loaded.interests);
      setReferences(loaded.references);
      setSkillLevel(loaded.skillLevel);
    },
    [personal, skillName],
  );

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

  const cvDataMap = (): CvDataMap => draftCvDataMap(draft());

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
    draft,
    loadDraft,
    onChange,
    nextStep,
    addSkill,
    ...actions,
  };
}
