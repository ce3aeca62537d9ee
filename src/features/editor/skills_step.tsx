/*
 * Lays out the skills section and four optional ones, giving each list its kind and the matching
 * editor from `editors`. Only the skills have an input card here, passed to `ChipSection` as
 * `adder`. That card writes to the draft's controllers while the user types, and turns them into a
 * skill only when the button is tapped. The draft is owned by `useCvForm`, so it survives this
 * step being taken off the screen.
 */
import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import type { SkillLevel } from '@/core/cv/resume_model';
import { PremiumField } from '@/core/ui/premium_field';
import { type TextController, useControllerValue, type ValueController } from '@/core/ui/text_controller';
import IconAdd from '~icons/ic/baseline-add';
import { interestKind, languageKind, skillKind, skillLevels } from './chip_kinds';
import { ChipSection } from './chip_list';
import type { ListEditors } from './cv_form';
import { certificateKind, referenceKind } from './entry_kinds';
import { EntryList } from './entry_list';
import { LevelSelect } from './level_select';
import './skills_step.css';

/** The skill being typed: it stays while the user moves between steps and tabs. */
export interface SkillDraft {
  /**
   * Both controllers are also read and restored by `keptForm` in `useCvForm`, so a half-typed
   * skill is part of the kept draft.
   */
  readonly name: TextController;
  readonly level: ValueController<SkillLevel>;
}

export interface SkillsStepProps {
  readonly draft: SkillDraft;
  readonly editors: ListEditors;
}

/**
 * Step 4: the skills (a name, a level and "Add Tag"; chips), then the optional sections a
 * CV may carry: languages, certificates, interests and references.
 */
export function SkillsStep({ draft, editors }: SkillsStepProps) {
  return (
    <div className="skills-step">
      <ChipSection
        kind={skillKind}
        editor={editors.skills}
        emptyText="No skill tags added yet."
        adder={<SkillAdder draft={draft} onAdd={editors.skills.add} />}
      />
      <OptionalSection title="Luqadaha (Languages)">
        <ChipSection kind={languageKind} editor={editors.languages} />
      </OptionalSection>
      <OptionalSection title="Shahaadooyinka (Certificates)">
        <EntryList kind={certificateKind} editor={editors.certificates} />
      </OptionalSection>
      <OptionalSection title="Xiisaha (Interests)">
        <ChipSection kind={interestKind} editor={editors.interests} />
      </OptionalSection>
      <OptionalSection title="Tixraacyada (References)">
        <EntryList kind={referenceKind} editor={editors.references} />
      </OptionalSection>
    </div>
  );
}

/**
 * The title serves as both the visible heading and the section's accessible name.
 */
function OptionalSection({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <section className="optional-section" aria-label={title}>
      <h3 className="optional-section-title">
        {title}
        <span className="optional-section-tag">Ikhtiyaari</span>
      </h3>
      {children}
    </section>
  );
}

interface SkillAdderProps {
  readonly draft: SkillDraft;
  /**
   * The type follows whatever `skillKind.build` returns. `SkillsStep` passes `editors.skills.add`
   * detached from its object, so that function must not depend on `this`.
   */
  readonly onAdd: (skill: ReturnType<typeof skillKind.build>) => void;
}

/** The skills' own input card. "Add Tag" keeps the level for the next skill; a blank name adds nothing. */
function SkillAdder({ draft, onAdd }: SkillAdderProps) {
  // Subscribes to the level, so a new choice redraws the card. The name needs no subscription
  // here, as its controller goes straight to `PremiumField`.
  const level = useControllerValue(draft.level);
  const add = () => {
    // Trimming is only for this test; `build` receives the text exactly as typed.
    if (draft.name.text.trim() === '') return;
    onAdd(skillKind.build(draft.name.text, draft.level.value));
    // Clearing comes last because `build` reads the name from the same controller. With "Excel"
    // typed, the skill is added first and then the field empties, ready for the next one.
    draft.name.clear();
  };
  return (
    <div className="skills-input-card">
      <PremiumField
        controller={draft.name}
        icon={skillKind.icon}
        label={skillKind.nameLabel}
        hint={skillKind.nameHint}
        writing="name"
      />
      <LevelSelect
        choice={skillLevels}
        value={level}
        onChange={(next) => {
          // The choice goes to the controller, not to local state, and comes back as `value`
          // through the subscription above.
          draft.level.value = next;
        }}
      />
      <IonButton className="skills-add" expand="block" onClick={add}>
        <IconAdd slot="start" width={20} height={20} />
        {skillKind.addText}
      </IonButton>
    </div>
  );
}
