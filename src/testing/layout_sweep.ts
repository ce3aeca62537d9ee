/** Browser tests: what a phone-width screen must never show. */

const TAPPABLE = [
  'button',
  'a[href]',
  '[role="button"]',
  'ion-button',
  'ion-input',
  'ion-textarea',
  'input',
  'textarea',
  'ion-select',
  'ion-toggle',
  '.reorder-handle',
].join(', ');

const shown = (element: Element) => {
  const rect = element.getBoundingClientRect();
  return rect.width > 0 && rect.height > 0 && getComputedStyle(element).visibility !== 'hidden';
};

/** The labels (of fields, drop-downs, switches, buttons) inside `root` whose text is cut off. */
export function clippedLabels(root: ParentNode): string[] {
  // Drop-downs, switches and buttons draw their labels in their shadow roots.
  const inShadow = (host: string, selector: string) =>
    [...root.querySelectorAll(host)].flatMap((element) => [
      ...(element.shadowRoot?.querySelectorAll<HTMLElement>(selector) ?? []),
    ]);
  const labels = [
    ...root.querySelectorAll<HTMLElement>('.label-text, .premium-field-label'),
    ...inShadow('ion-select, ion-toggle', '[part~="label"]'),
    ...inShadow('ion-button', '.button-inner'),
  ];
  return labels
    .filter((label) => shown(label) && label.scrollWidth > label.clientWidth)
    .map((label) => {
      const text = label.textContent?.trim() || (label.getRootNode() as ShadowRoot).host?.textContent?.trim();
      return `${text} (${label.scrollWidth} > ${label.clientWidth})`;
    });
}

/** The tappable elements inside `root` smaller than a finger (48 × 48 px). */
export function smallTappables(root: ParentNode): string[] {
  return [...root.querySelectorAll(TAPPABLE)]
    .filter(
      (element) =>
        shown(element) &&
        !element.parentElement?.closest('ion-button') &&
        // The toolkit's fields draw a native input inside: the field as a whole is the target.
        !(element.matches('input, textarea') && element.closest('ion-input, ion-textarea')),
    )
    .map((element) => ({ element, rect: element.getBoundingClientRect() }))
    .filter(({ rect }) => rect.width < 48 || rect.height < 48)
    .map(
      ({ element, rect }) =>
        `${element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName} ${Math.round(rect.width)}×${Math.round(rect.height)}`,
    );
}
