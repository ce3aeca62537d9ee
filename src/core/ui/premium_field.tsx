import {
  type ComponentType,
  type FormEvent,
  type SVGProps,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import { FormScope } from './form_key';
import type { TextController } from './text_controller';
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
  { type: 'text' | 'tel'; inputMode: 'text' | 'tel' | 'email' | 'url' | 'numeric' }
> = {
  text: { type: 'text', inputMode: 'text' },
  phone: { type: 'tel', inputMode: 'tel' },
  // A plain text input with the e-mail keyboard: type="email" would trim and rewrite the value.
  email: { type: 'text', inputMode: 'email' },
  url: { type: 'text', inputMode: 'url' },
  number: { type: 'text', inputMode: 'numeric' },
};

/**
 * How the phone keyboard helps: prose (bio, descriptions) starts sentences with a capital
 * and is spell-checked; names (people, titles, companies, schools) capitalise each word.
 * Anything else (numbers, addresses, links) is left exactly as typed.
 */
export type Writing = 'prose' | 'name' | 'plain';

const writings: Record<Writing, { autoCapitalize: string; spellCheck: boolean }> = {
  prose: { autoCapitalize: 'sentences', spellCheck: true },
  name: { autoCapitalize: 'words', spellCheck: false },
  plain: { autoCapitalize: 'off', spellCheck: false },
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

type TextElement = HTMLInputElement | HTMLTextAreaElement;

/**
 * The app's text field: a white rounded card with a leading icon and a floating label;
 * a failing rule's message shows under the card.
 *
 * Typing costs one native input and nothing else: the element keeps the text while the user
 * types (no React render per key), the controller follows it, and only a change made from
 * outside (clear, an entry opened for editing) is written back to the element. The label
 * floats by CSS alone, from `:focus` and `:placeholder-shown` (a placeholder of one space
 * when there is no hint), so no class changes and nothing is measured on a key.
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
  const [message, setMessage] = useState<string | null>(null);
  const formKey = useContext(FormScope);
  const cardRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<TextElement | null>(null);
  const bindText = (element: TextElement | null) => {
    textRef.current = element;
  };
  const id = useId();
  const messageId = `${id}-message`;

  useEffect(() => {
    if (!rule || !formKey) return;
    return formKey.register(() => {
      const failure = rule(controller.text);
      setMessage(failure);
      return failure === null ? null : cardRef.current;
    });
  }, [rule, formKey, controller]);

  useEffect(() => {
    const element = textRef.current;
    if (!element) return;
    const show = () => {
      if (element.value !== controller.text) element.value = controller.text;
    };
    show();
    return controller.subscribe(show);
  }, [controller]);

  const onInput = (event: FormEvent<TextElement>) => {
    const element = event.currentTarget;
    const typed = element.value;
    const accepted = inputRules.reduce((value, inputRule) => inputRule(value), typed);
    // A dropped character must leave the element too, or it would stay on screen; the caret
    // stays where it was, less what was dropped.
    if (accepted !== typed) {
      const caret = Math.max(0, (element.selectionStart ?? typed.length) - (typed.length - accepted.length));
      element.value = accepted;
      element.setSelectionRange(caret, caret);
    }
    controller.text = accepted;
  };

  const shared = {
    id,
    className: 'premium-field-control',
    defaultValue: controller.text,
    // One space when there is no hint: the label's float state reads `:placeholder-shown`.
    placeholder: hint || ' ',
    autoCorrect: 'off',
    ...writings[writing],
    'aria-invalid': message !== null,
    'aria-describedby': message === null ? undefined : messageId,
    onInput,
  };

  return (
    <div ref={cardRef} className={message === null ? 'premium-field' : 'premium-field premium-field-invalid'}>
      <div className={maxLines > 1 ? 'premium-field-card premium-field-lines' : 'premium-field-card'}>
        <Icon className="premium-field-icon" width={20} height={20} aria-hidden="true" />
        {maxLines > 1 ? (
          <textarea ref={bindText} rows={maxLines} {...shared} />
        ) : (
          <input ref={bindText} {...shared} {...keyboards[keyboard]} autoComplete="off" />
        )}
        <label htmlFor={id} className="premium-field-label">
          {label}
        </label>
      </div>
      {message !== null && (
        <p id={messageId} className="premium-field-message" role="alert">
          {message}
        </p>
      )}
    </div>
  );
}
