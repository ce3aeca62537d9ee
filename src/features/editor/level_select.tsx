/*
 * Draws a labelled drop-down for one set of levels: the choice supplies the icon, label and items,
 * while the parent holds the value and gets each pick through onChange.
 */
import { IonSelect, IonSelectOption } from '@ionic/react';
import type { LevelChoice } from './chip_kinds';

export interface LevelSelectProps<L extends string> {
  readonly choice: LevelChoice<L>;
  readonly value: L;
  readonly onChange: (level: L) => void;
}

/** A drop-down of levels in the style of the app's text fields. */
export function LevelSelect<L extends string>({ choice, value, onChange }: LevelSelectProps<L>) {
  // The capital letter matters: JSX would read a lower-case tag as a plain HTML element and not as
  // this component.
  const Icon = choice.icon;
  return (
    <div className="premium-field">
      <IonSelect
        className="premium-field-input"
        fill="outline"
        labelPlacement="floating"
        label={choice.label}
        interface="popover"
        value={value}
        onIonChange={(event) => onChange(event.detail.value as L)}
      >
        <Icon slot="start" className="premium-field-icon" width={20} height={20} />
        {choice.items.map((item) => (
          <IonSelectOption key={item.value} value={item.value}>
            {item.label}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}
