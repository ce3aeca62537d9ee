/*
 * Mounts one PremiumField at a time in a real browser page and checks what the user and assistive
 * technology get: native attributes, typed and filtered text, rule messages and label position.
 * showField builds the field inside a form scope and hands back its controller and text element,
 * so a test can drive either side and compare the two. Rule tests pass in their own FormKey,
 * because a rule runs only when that key is validated. The afterEach hook undoes what showField
 * left in the body and the head.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '@/core/theme/theme.css';
import IconPerson from '~icons/ic/baseline-person';
import { FormKey, FormScope } from './form_key';
import { atMostChars, digitsOnly, PremiumField, type PremiumFieldProps } from './premium_field';
import { TextController } from './text_controller';

// React looks for this global flag before it accepts act; without it, act calls log a warning that
// the environment is not set up for them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Shared between showField, which fills it, and afterEach, which unmounts it; a test therefore
 * calls showField once, or the first root would stay mounted.
 */
let root: Root | null = null;

// Unmounting comes before the body is emptied, so the field's effects drop their controller and
// form registrations while their elements still exist. The style element sits in the head, which
// clearing the body does not touch, so it is found by its data-still mark.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.replaceChildren();
  for (const style of document.head.querySelectorAll('style[data-still]')) style.remove();
});

/**
 * The controller and icon are left out because showField supplies them itself; the form key is
 * added for tests that validate.
 */
type Options = Partial<Omit<PremiumFieldProps, 'controller' | 'icon'>> & { readonly formKey?: FormKey };

/** One field on an empty page; returns its controller and its text element. */
function showField({ formKey = new FormKey(), label = 'Magaca', ...props }: Options = {}) {
  const controller = new TextController();
  // The label's end states are what is checked, not its motion.
  const still = document.head.appendChild(document.createElement('style'));
  still.dataset.still = '';
  still.textContent = '* { transition: none !important; }';
  root = createRoot(document.body.appendChild(document.createElement('div')));
  // Wrapping the render in act flushes the effects too, so the field has subscribed to its
  // controller and registered its rule by the time showField returns.
  act(() =>
    root?.render(
      <FormScope.Provider value={formKey}>
        <PremiumField controller={controller} icon={IconPerson} label={label} {...props} />
      </FormScope.Provider>,
    ),
  );
  // Looking the element up by its label means every test also depends on the label being tied to
  // the control through htmlFor and id.
  const element = page.getByLabelText(label).element() as HTMLInputElement | HTMLTextAreaElement;
  return { controller, element };
}

describe('PremiumField', () => {
  it.each([
    {
      keyboard: 'text',
      writing: 'name',
      tag: 'INPUT',
      type: 'text',
      inputMode: 'text',
      caps: 'words',
      spell: false,
    },
    {
      keyboard: 'phone',
      writing: 'plain',
      tag: 'INPUT',
      type: 'tel',
      inputMode: 'tel',
      caps: 'off',
      spell: false,
    },
    {
      keyboard: 'email',
      writing: 'plain',
      tag: 'INPUT',
      type: 'text',
      inputMode: 'email',
      caps: 'off',
      spell: false,
    },
    {
      keyboard: 'number',
      writing: 'plain',
      tag: 'INPUT',
      type: 'text',
      inputMode: 'numeric',
      caps: 'off',
      spell: false,
    },
    {
      keyboard: 'text',
      writing: 'prose',
      maxLines: 3,
      tag: 'TEXTAREA',
      inputMode: null,
      caps: 'sentences',
      spell: true,
    },
  ] as const)(
    'is a native $tag named by its label, with the $keyboard keyboard for $writing writing',
    ({ keyboard, writing, maxLines, tag, inputMode, caps, spell, ...rest }) => {
      // Rows without maxLines pass undefined, which lets the field's default of 1 apply and gives
      // an input; the row with 3 gives a textarea.
      const { element } = showField({ keyboard, writing, maxLines });
      expect(element.tagName).toBe(tag);
      // A textarea has no type of its own to compare, so its row omits one and the number of
      // visible lines is checked instead.
      if ('type' in rest) expect(element.getAttribute('type')).toBe(rest.type);
      else expect((element as HTMLTextAreaElement).rows).toBe(maxLines);
      // The keyboard settings are spread onto the input only, so the textarea has no inputmode
      // attribute and getAttribute returns null.
      expect(element.getAttribute('inputmode')).toBe(inputMode);
      expect(element.getAttribute('autocapitalize')).toBe(caps);
      expect(element.spellcheck).toBe(spell);
    },
  );

  it('gives the controller what is typed and shows a text set from outside', async () => {
    const { controller, element } = showField();
    await userEvent.type(element, 'Hodan');
    expect(controller.text).toBe('Hodan');
    // The setter calls the field's subscribed listener at once, which writes the new text into the
    // element without a React render.
    act(() => {
      controller.text = 'Ayaan Warsame';
    });
    expect(element.value).toBe('Ayaan Warsame');
    act(() => controller.clear());
    expect(element.value).toBe('');
  });

  it('drops what the input rules refuse from the element too, and keeps the caret where it was', async () => {
    const { controller, element } = showField({
      keyboard: 'number',
      inputRules: [digitsOnly, atMostChars(4)],
    });
    // The rules run after each key: the letter, the dash and the space are dropped as they arrive,
    // leaving 2019 after the 9. The final 5 makes 20195, which the limit of four cuts back to
    // 2019.
    await userEvent.type(element, '2a0-1 95');
    expect([element.value, controller.text]).toEqual(['2019', '2019']);

    // With the caret after 20, the x makes 20x19 and moves the caret to 3. One character is
    // dropped, so the caret is put back at 3 - 1 = 2; assigning the value alone would not restore
    // it.
    element.setSelectionRange(2, 2);
    await userEvent.keyboard('x');
    expect([element.value, element.selectionStart]).toEqual(['2019', 2]);
  });

  it('shows a failing rule only once the form is checked, as the described, invalid state of the field', async () => {
    const formKey = new FormKey();
    const { element } = showField({
      formKey,
      rule: (text) => (text.trim() === '' ? 'Fadlan qor magacaaga' : null),
    });
    // Follows aria-describedby to the message instead of searching for its text, so a message that
    // shows but is not linked to the field reads as null.
    const message = () => {
      const id = element.getAttribute('aria-describedby');
      return id === null ? null : (document.getElementById(id)?.textContent ?? null);
    };
    expect([element.getAttribute('aria-invalid'), message()]).toEqual(['false', null]);

    // The void keeps validate's result from becoming the callback's return value, which act would
    // await if it were a promise.
    act(() => void formKey.validate());
    expect([element.getAttribute('aria-invalid'), message()]).toEqual(['true', 'Fadlan qor magacaaga']);
    // Typing alone never checks: the message stays until the next check.
    await userEvent.type(element, 'Hodan');
    expect(message()).toBe('Fadlan qor magacaaga');

    // The second check reads the typed text from the controller; the rule now returns null, which
    // removes both the message and the attribute pointing to it.
    act(() => void formKey.validate());
    expect([element.getAttribute('aria-invalid'), message()]).toEqual(['false', null]);
  });

  it.each([
    { hint: 'Tusaale: Hodan Ali', shown: true },
    { hint: undefined, shown: false },
  ])(
    'floats the label while focused or filled, hint $hint shown while focused and empty, and a key changes nothing on the page',
    async ({ hint, shown }) => {
      const { element } = showField({ hint });
      const label = document.querySelector('label') as HTMLElement;
      // The matrix's first value is its scale: 1 at rest inside the field, 0.75 floated.
      const scale = () => new DOMMatrix(getComputedStyle(label).transform).a;
      // All three conditions are needed: a field without a hint still has a placeholder of one
      // space, and a real hint is present but fully transparent while the label rests over it.
      const hintShown = () =>
        element.matches(':placeholder-shown') &&
        element.placeholder.trim() !== '' &&
        getComputedStyle(element, '::placeholder').color !== 'rgba(0, 0, 0, 0)';
      const states: [string, number, boolean][] = [];
      // Readings are taken right after each change, which works because showField turned
      // transitions off; otherwise the scale could be caught between 1 and 0.75.
      const note = (state: string) => states.push([state, scale(), hintShown()]);

      note('empty');
      element.focus();
      note('focused');
      const changes = new MutationObserver(() => {});
      changes.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      await userEvent.keyboard('Hodan');
      expect(changes.takeRecords()).toEqual([]);
      changes.disconnect();
      note('typed into');
      element.blur();
      note('filled');

      expect(states).toEqual([
        ['empty', 1, false],
        ['focused', 0.75, shown],
        ['typed into', 0.75, false],
        ['filled', 0.75, false],
      ]);
    },
  );
});
