import { useCallback, useMemo, useRef, useState } from 'react';
import type { PersonalDetailFields, SkillLevel } from '@/core/cv/resume_model';
import type { CvDraft } from '@/core/cv/saved_cv';
import { useIsShown } from '@/core/navigation/use_is_shown';
import { obtainSessionStore } from '@/core/network/session_store';
import { platform } from '@/core/platform';
import { FormKey } from '@/core/ui/form_key';
import { useMessageBars } from '@/core/ui/message_bar';
import { TextController, ValueController } from '@/core/ui/text_controller';
import { CvForm, LIST_KEYS, type ListEditors, listEditor, STEP_COUNT } from './cv_form';
import type { FormAccess } from './cv_keeper';
import type { SkillDraft } from './skills_step';

/**
 * The dashboard's CV form: the form itself, its step-1 check, and the actions of the steps.
 * It belongs to the dashboard, so it outlives tab changes and the screens opened above.
 */
export function useCvForm() {
  const [form] = useState(() => new CvForm());
  const [formKey] = useState(() => new FormKey());
  // The skill being typed is no part of the CV, but it stays across steps and tabs.
  const [skillDraft] = useState<SkillDraft>(() => ({
    name: new TextController(),
    level: new ValueController<SkillLevel>('intermediate'),
  }));
  const isShown = useIsShown();
  const bars = useMessageBars();
  const latestBars = useRef(bars);
  latestBars.current = bars;
  const editors = useMemo(
    () =>
      Object.fromEntries(
        LIST_KEYS.map((key) => [key, listEditor(form, key, () => latestBars.current)]),
      ) as unknown as ListEditors,
    [form],
  );

  /** Forward one step; leaving step 1 needs all its fields to pass. */
  const nextStep = useCallback(() => {
    const step = form.step.value;
    if (step === 0 && !formKey.validate()) return;
    form.step.value = Math.min(step + 1, STEP_COUNT - 1);
  }, [form, formKey]);

  const prevStep = useCallback(() => {
    form.step.value = Math.max(form.step.value - 1, 0);
  }, [form]);

  const pickPhoto = useCallback(async () => {
    try {
      const path = await platform().imagePicker.pickFromGallery();
      if (path !== null && isShown()) form.photoPath.value = path;
    } catch (error) {
      if (isShown()) bars.show('plain', `Xulida sawirka waa uu guuldareystay: ${String(error)}`);
    }
  }, [form, isShown, bars]);

  // What keeping the CV on the phone reads and restores: the form and the skill being typed.
  const keptForm = useMemo(
    (): FormAccess => ({
      draft: (): CvDraft => {
        const lists = Object.fromEntries(LIST_KEYS.map((key) => [key, [...form.lists[key].value]]));
        const personal = Object.fromEntries(
          Object.entries(form.personal).map(([key, controller]) => [key, controller.text]),
        ) as PersonalDetailFields;
        return {
          ...(lists as Pick<CvDraft, (typeof LIST_KEYS)[number]>),
          step: form.step.value,
          personal,
          photoPath: form.photoPath.value,
          skillName: skillDraft.name.text,
          skillLevel: skillDraft.level.value,
        };
      },
      loadDraft: (draft) => {
        form.load(
          {
            personal_details: { ...draft.personal, image_path: draft.photoPath },
            education: draft.education,
            experience: draft.experience,
            skills: draft.skills,
            languages: draft.languages,
            certificates: draft.certificates,
            interests: draft.interests,
            references: draft.references,
          },
          draft.step,
        );
        skillDraft.name.text = draft.skillName;
        skillDraft.level.value = draft.skillLevel;
      },
      // The account's name and phone start step 1 when the user has not typed them.
      startFromAccount: async () => {
        const store = await obtainSessionStore();
        if (isShown()) form.fillFromAccount(store.getString('user_name'), store.getString('user_phone'));
      },
      onChange: (listener) => {
        const stops = [
          form.subscribe(listener),
          skillDraft.name.subscribe(listener),
          skillDraft.level.subscribe(listener),
        ];
        return () => {
          for (const stop of stops) stop();
        };
      },
    }),
    [form, skillDraft, isShown],
  );

  return { form, formKey, editors, skillDraft, nextStep, prevStep, pickPhoto, keptForm };
}
