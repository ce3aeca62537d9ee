import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { SkillLevel } from '@/core/cv/resume_model';
import { useIsShown } from '@/core/navigation/use_is_shown';
import { obtainSessionStore } from '@/core/network/session_store';
import { platform } from '@/core/platform';
import { FormKey } from '@/core/ui/form_key';
import { useMessageBars } from '@/core/ui/message_bar';
import { TextController, ValueController } from '@/core/ui/text_controller';
import { CvForm, LIST_KEYS, type ListEditors, listEditor, STEP_COUNT } from './cv_form';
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

  // The account's name and phone start step 1 when the user has not typed them.
  useEffect(() => {
    void obtainSessionStore()
      .then((store) => {
        if (isShown()) form.fillFromAccount(store.getString('user_name'), store.getString('user_phone'));
      })
      .catch(() => {
        // Without a readable store the fields simply start empty.
      });
  }, [form, isShown]);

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

  return { form, formKey, editors, skillDraft, nextStep, prevStep, pickPhoto };
}
