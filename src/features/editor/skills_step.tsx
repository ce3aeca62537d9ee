import { IonButton, IonSelect, IonSelectOption } from '@ionic/react';
import type { SkillEntry, SkillLevel } from '@/core/cv/resume_model';
import { PremiumField } from '@/core/ui/premium_field';
import type { TextController } from '@/core/ui/text_controller';
import IconAdd from '~icons/ic/baseline-add';
import IconClose from '~icons/ic/baseline-close';
import IconTrendingUp from '~icons/ic/baseline-trending-up';
import IconStar from '~icons/ic/round-star-outline';
import { listKey } from './list_keys';
import './skills_step.css';

const levelItems: readonly { readonly label: string; readonly value: SkillLevel }[] = [
  { label: 'Beginner', value: 'beginner' },
  { label: 'Intermediate', value: 'intermediate' },
  { label: 'Expert', value: 'expert' },
];

export interface SkillsStepProps {
  readonly nameController: TextController;
  readonly level: SkillLevel;
  readonly onLevelChange: (level: SkillLevel) => void;
  readonly skills: readonly SkillEntry[];
  /** Adds the typed name at the chosen level (nothing when the name is blank). */
  readonly onAdd: () => void;
  readonly onRemove: (index: number) => void;
}

/** Step 4: a name, a level and "Add Tag"; the skills show as removable chips. */
export function SkillsStep({
  nameController,
  level,
  onLevelChange,
  skills,
  onAdd,
  onRemove,
}: SkillsStepProps) {
  return (
    <div className="skills-step">
      <div className="skills-input-card">
        <PremiumField
          controller={nameController}
          icon={IconStar}
          label="Xirfadda (e.g. Flutter, Laravel, Writing)"
        />
        <div className="premium-field">
          <IonSelect
            className="premium-field-input"
            fill="outline"
            labelPlacement="floating"
            label="Heerka Xirfadda (Skill Level)"
            interface="popover"
            value={level}
            onIonChange={(event) => onLevelChange(event.detail.value as SkillLevel)}
          >
            <IconTrendingUp slot="start" className="premium-field-icon" width={20} height={20} />
            {levelItems.map((item) => (
              <IonSelectOption key={item.value} value={item.value}>
                {item.label}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
        <IonButton className="skills-add" expand="block" onClick={onAdd}>
          <IconAdd slot="start" width={20} height={20} />
          Add Tag
        </IonButton>
      </div>
      {skills.length === 0 ? (
        <p className="skills-empty">No skill tags added yet.</p>
      ) : (
        <div className="skills-chips">
          {skills.map((skill, index) => {
            const text = `${skill.name} (${skill.level})`;
            return (
              <span key={listKey(skill)} className="skill-chip">
                {text}
                <button type="button" aria-label={`Ka saar ${text}`} onClick={() => onRemove(index)}>
                  <IconClose width={14} height={14} />
                </button>
              </span>
            );
          })}
        </div>
      )}
    </div>
  );
}
