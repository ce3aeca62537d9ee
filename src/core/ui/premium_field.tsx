import { IonInput, IonTextarea } from '@ionic/react';
import { type ComponentType, type SVGProps, useContext, useEffect, useRef, useState } from 'react';
import { FormScope } from './form_key';
import { type TextController, useControllerText } from './text_controller';
import './premium_field.css';

export type FieldIcon = ComponentType<SVGProps<SVGSVGElement>>;

export type KeyboardKind = 'text' | 'phone' | 'email' | 'url' | 'number';

/** Rewrites what was typed or pasted before it reaches the controller (like dropping letters). */
export type InputRule = (text: string) => string;

/** The message to show for a text, or null when the text passes. */
export type FieldRule = (text: string) => string | null;

export const digitsOnly: InputRule = (text) => text.replace(/[^0-9]/g, '');

export const atMostChars =
  (count: number): InputRule =>
  (text) =>
    text.slice(0, count);

const keyboards: Record<
  KeyboardKind,
  { type: 'text' | 'tel'; inputmode: 'text' | 'tel' | 'email' | 'url' | 'numeric' }
> = {
  text: { type: 'text', inputmode: 'text' },
  phone: { type: 'tel', inputmode: 'tel' },
  // A plain text input with the e-mail keyboard: type="email" would trim and rewrite the value.
  email: { type: 'text', inputmode: 'email' },
  url: { type: 'text', inputmode: 'url' },
  number: { type: 'text', inputmode: 'numeric' },
};

/**
 * How the phone keyboard helps: prose (bio, descriptions) starts sentences with a capital
 * and is spell-checked; names (people, titles, companies, schools) capitalise each word.
 * Anything else (numbers, addresses, links) is left exactly as typed.
 */
export type Writing = 'prose' | 'name' | 'plain';

const writings: Record<Writing, { autocapitalize: string; spellcheck: boolean }> = {
  prose: { autocapitalize: 'sentences', spellcheck: true },
  name: { autocapitalize: 'words', spellcheck: false },
  plain: { autocapitalize: 'off', spellcheck: false },
};

export interface PremiumFieldProps {
  readonly controller: TextController;
  readonly icon: FieldIcon;
  /** Short enough to fit a phone-width field; examples go in the hint. */
  readonly label: string;
  /** An example, shown inside the field while it is focused and empty. */
  readonly hint?: string;
  readonly writing?: Writing;
  readonly keyboard?: KeyboardKind;
  readonly inputRules?: readonly InputRule[];
  /** Lines shown; above 1 the field takes line breaks. */
  readonly maxLines?: number;
  /** Checked only when the surrounding form is validated (see FormKey). */
  readonly rule?: FieldRule;
}

/**
 * The app's text field: a white rounded card with a leading icon and a floating label;
 * a failing rule's message shows under the card.
 */
export function PremiumField({
  controller,
  icon: Icon,
  label,
  hint,
  writing = 'plain',
  keyboard = 'text',
  inputRules = [],
  maxLines = 1,
  rule,
}: PremiumFieldProps) {
  const text = useControllerText(controller);
  const [message, setMessage] = useState<string | null>(null);
  const formKey = useContext(FormScope);
  const cardRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!rule || !formKey) return;
    return formKey.register(() => {
      const failure = rule(controller.text);
      setMessage(failure);
      return failure === null ? null : cardRef.current;
    });
  }, [rule, formKey, controller]);

  const onInput = (event: CustomEvent<{ value?: string | null }>) => {
    const typed = event.detail.value ?? '';
    const accepted = inputRules.reduce((value, inputRule) => inputRule(value), typed);
    // A dropped character must leave the element too, or it would stay on screen.
    if (accepted !== typed) (event.target as HTMLIonInputElement).value = accepted;
    controller.text = accepted;
  };

  const shared = {
    className: message === null ? 'premium-field-input' : 'premium-field-input ion-touched ion-invalid',
    fill: 'outline' as const,
    labelPlacement: 'floating' as const,
    label,
    placeholder: hint,
    ...writings[writing],
    value: text,
    errorText: message ?? undefined,
    onIonInput: onInput,
  };
  const icon = <Icon slot="start" className="premium-field-icon" width={20} height={20} />;

  return (
    <div ref={cardRef} className="premium-field">
      {maxLines > 1 ? (
        <IonTextarea {...shared} rows={maxLines}>
          {icon}
        </IonTextarea>
      ) : (
        <IonInput {...shared} {...keyboards[keyboard]} autocomplete="off">
          {icon}
        </IonInput>
      )}
    </div>
  );
}
