/*
 * Checks where message bars stand and which taps they take, by measuring boxes in a real browser
 * at a fixed viewport. Each test mounts a screen through mount(), which also renders KeepNavigator
 * so the test can replace screens, then shows a bar, directly or through a sheet's Save button,
 * and waits in barBox() until it has stopped moving. Measuring earlier could catch the bar in
 * mid-entrance. The module-level navigator is shared by the tests and cleared after each one.
 */
import { IonContent } from '@ionic/react';
import { type ReactElement, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { type Navigator, useNavigator } from '@/core/navigation/navigator';
import { freshSessionStore, mountScreen, unmountScreen } from '@/testing/mount_screen';
import { BottomSheet } from './bottom_sheet';
import { barFloor, showMessageBar } from './message_bar';

/**
 * Filled by KeepNavigator while it renders; the reset in afterEach makes mount() wait for the next
 * test's own navigator.
 */
let navigator: Navigator | null = null;

/** A screen with a tall scrolling body and a row of buttons at its bottom, like the dashboard's. */
function Screen({ name, onNext }: { name: string; onNext?: () => void }) {
  return (
    <>
      <IonContent>
        <button type="button" style={{ height: 900, width: '100%' }}>
          {`${name} body`}
        </button>
      </IonContent>
      <div {...barFloor} style={{ padding: 12, background: '#fff' }}>
        <button type="button" style={{ width: '100%', height: 50 }} onClick={onNext}>
          {`${name} Next`}
        </button>
      </div>
    </>
  );
}

/** A screen that opens a sheet whose Save shows a bar; `fields` sets how tall the sheet is. */
function SheetScreen({ fields, onSave }: { fields: number; onSave: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <IonContent>
      <BottomSheet
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        title="Ku dar"
        actionLabel="Badbaadi (Save)"
        onAction={() => {
          onSave();
          showMessageBar('error', 'Fadlan buuxi meelaha banaan.');
        }}
      >
        {Array.from({ length: fields }, (_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed filler fields
          <input key={index} aria-label={`Field ${index + 1}`} style={{ height: 56 }} />
        ))}
      </BottomSheet>
    </IonContent>
  );
}

/**
 * Toasts carrying overlay-hidden may still be in the document but are not on show, so they are not
 * counted.
 */
const shownBars = () =>
  [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')].filter(
    (bar) => !bar.classList.contains('overlay-hidden'),
  );

/** The bar's visible box, once it stands still where it belongs: on a busy machine its entrance can take over a second. */
async function barBox(): Promise<DOMRect> {
  let last = '';
  await expect
    .poll(
      () => {
        const wrapper = shownBars()[0]?.shadowRoot?.querySelector('.toast-wrapper');
        const box = wrapper?.getBoundingClientRect();
        const now = box && box.height > 0 ? JSON.stringify(box) : '';
        // Settled means two polls in a row read the same box: if the bottom reads 700, 640 and
        // 640, the third poll settles it. A missing or zero-height box reads as '' and does not
        // count.
        const settled = now !== '' && now === last;
        last = now;
        return settled;
      },
      { timeout: 5000 },
    )
    .toBe(true);
  return shownBars()[0].shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect() as DOMRect;
}

const boxOf = (selector: string) => document.querySelector(selector)?.getBoundingClientRect() as DOMRect;

function KeepNavigator() {
  navigator = useNavigator();
  return null;
}

async function mount(screen: ReactElement) {
  await freshSessionStore();
  mountScreen(
    <>
      <KeepNavigator />
      {screen}
    </>,
  );
  await expect.poll(() => navigator).not.toBeNull();
}

beforeEach(async () => {
  // The 900 px body of Screen is taller than this, and x = 180 in the tests is the middle of its
  // width.
  await page.viewport(360, 740);
});
afterEach(() => {
  unmountScreen();
  navigator = null;
});

describe('message bars', () => {
  it('stand above the bottom controls, which a tap reaches, and let taps beside them through', async () => {
    const onNext = vi.fn();
    await mount(<Screen name="First" onNext={onNext} />);
    showMessageBar('success', 'Waad ku guuleysatay!');

    const bar = await barBox();
    // y grows downwards, so this says the bar ends at or above the row that carries barFloor.
    expect(bar.bottom).toBeLessThanOrEqual(boxOf('[data-bar-floor]').top);
    await page.getByRole('button', { name: 'First Next' }).click();
    expect(onNext).toHaveBeenCalledOnce();
    // Beside the bar, and on a bar without a button, the page gets the tap.
    for (const x of [4, 180])
      expect(document.elementFromPoint(x, bar.top + bar.height / 2)?.textContent).toBe('First body');
    // The body button starts at the top of the screen, so this point lies 10 px below the bar's
    // upper edge; a bar that caught taps would block the click.
    await page.getByRole('button', { name: 'First body' }).click({ position: { x: 180, y: bar.top + 10 } });
  });

  it.each([
    { sheet: 'a short sheet', fields: 1, place: 'above the sheet' },
    { sheet: 'a sheet as tall as the screen', fields: 12, place: 'at the top of the screen' },
  ])('shown from $sheet, stand $place, in front of it, and keep Save free', async ({ fields }) => {
    const onSave = vi.fn();
    await mount(<SheetScreen fields={fields} onSave={onSave} />);
    const save = page.getByRole('button', { name: 'Badbaadi (Save)' });
    await save.click();

    const bar = await barBox();
    const sheet = document.querySelector('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper');
    const sheetTop = sheet?.getBoundingClientRect().top ?? 0;
    // One field leaves room for the bar above the sheet. Twelve fields of 56 px alone come to 672
    // of the 740 px, before title and button, so the bar goes to the top instead.
    if (fields === 1) expect(bar.bottom).toBeLessThanOrEqual(sheetTop);
    else expect(bar.top).toBeLessThan(60);
    expect(bar.bottom).toBeLessThanOrEqual(boxOf('.bottom-sheet-action').top);
    // In front of the sheet, its sibling in the app's element.
    const zIndex = (element: Element | null | undefined) =>
      Number(element && getComputedStyle(element).zIndex);
    expect(zIndex(shownBars()[0])).toBeGreaterThan(zIndex(document.querySelector('ion-modal')));

    // Pressed again after the first bar has settled, so a bar covering Save would fail here.
    await save.click();
    expect(onSave).toHaveBeenCalledTimes(2);
    // The second bar took the first one's place.
    await expect.poll(() => shownBars().length).toBe(1);

    // Android's Back, with the bar showing, closes the sheet (and only the sheet).
    document.dispatchEvent(new Event('backbutton'));
    await expect
      .poll(() => document.querySelector('ion-modal')?.classList.contains('overlay-hidden'))
      .toBe(true);
    expect(document.querySelector('ion-nav > .ion-page')).not.toBeNull();
  });

  it('follow a screen that replaces the one that showed them, and go when the stack is replaced', async () => {
    await mount(<div>Setup</div>);
    showMessageBar('success', 'Waad ku guuleysatay!');
    await barBox();
    const onNext = vi.fn();
    await navigator?.replaceWithFade(<Screen name="Dashboard" onNext={onNext} />, 0);
    // Setup has no bottom row, so the bar has to clear one once Dashboard brings it; barBox() is
    // called again on each poll to follow the move.
    await expect
      .poll(async () => (await barBox()).bottom <= boxOf('[data-bar-floor]').top, { timeout: 2000 })
      .toBe(true);
    await page.getByRole('button', { name: 'Dashboard Next' }).click();
    expect(onNext).toHaveBeenCalledOnce();

    // Onboarding has a bottom row too, so the bar goes because the stack was replaced, not for
    // lack of a place to stand.
    await navigator?.makeOnlyScreen(<Screen name="Onboarding" />);
    await expect.poll(() => shownBars().length).toBe(0);
  });

  it('run their action once when it is tapped, and close', async () => {
    await mount(<Screen name="List" />);
    const onTap = vi.fn();
    showMessageBar('plain', 'Waa la tirtiray.', { action: { text: 'Soo celi', onTap } });
    await barBox();
    const action = shownBars()[0].shadowRoot?.querySelector<HTMLElement>('.toast-button');
    const box = action?.getBoundingClientRect();
    // The smaller side is tested, so both width and height reach 48 px.
    expect(box && Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    // A bar with a button takes the taps on it.
    const bar = await barBox();
    // For a point inside a shadow tree, document.elementFromPoint returns the host, so closest()
    // finds the toast itself.
    expect(
      document.elementFromPoint(bar.left + 20, bar.top + bar.height / 2)?.closest('ion-toast'),
    ).not.toBeNull();
    action?.click();
    expect(onTap).toHaveBeenCalledOnce();
    await expect.poll(() => shownBars().length).toBe(0);
  });
});
