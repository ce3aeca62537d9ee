import { platform } from '@/core/platform';

/** The device's store key for "Buuxi bogga" (fill the page); the session's keys are apart. */
export const FIT_TO_PAGE_KEY = 'fit_to_page';

let remembered: boolean | undefined;

/** Whether to fill the page, as last read or set; on until the device says otherwise. */
export function fitToPage(): boolean {
  return remembered ?? true;
}

/** Reads the remembered choice; a store that cannot be read leaves it as it was. */
export async function loadFitToPage(): Promise<boolean> {
  try {
    const stored = (await platform().keyValueStore.readAll()).get(FIT_TO_PAGE_KEY);
    if (stored !== undefined) remembered = stored !== 'false';
  } catch {
    // Not remembered this time: the switch starts as it was.
  }
  return fitToPage();
}

/** Remembers the choice on the device; the choice holds for this run even if writing fails. */
export async function rememberFitToPage(fill: boolean): Promise<void> {
  remembered = fill;
  await platform().keyValueStore.set(FIT_TO_PAGE_KEY, String(fill));
}
