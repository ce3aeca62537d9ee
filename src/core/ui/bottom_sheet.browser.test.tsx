/*
 * Mounts the real sheet in a browser and reads its rendered styles and elements. The keyboard is
 * simulated by replacing window.visualViewport, which useKeyboardInset subscribes to when the
 * sheet mounts; the busy test instead checks that a press on the disabled button reaches no
 * handler.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '@ionic/react/css/core.css';
import { BottomSheet } from './bottom_sheet';

/** A visual viewport that the test can shrink, as an on-screen keyboard does. */
class FakeViewport extends EventTarget {
  height = window.innerHeight;
  scale = 1;
  resize(height: number, scale = 1) {
    // Both values are set before the event goes out, since the listener reads them while it is
    // being dispatched.
    this.height = height;
    this.scale = scale;
    this.dispatchEvent(new Event('resize'));
  }
}

/** Opens a sheet with one field; returns what its button calls. */
function openSheet(busy = false) {
  setupIonicReact({ mode: 'md' });
  const host = document.body.appendChild(document.createElement('div'));
  const onAction = vi.fn();
  createRoot(host).render(
    <IonApp>
      <BottomSheet
        isOpen
        busy={busy}
        onDidDismiss={() => {}}
        title="Ku dar"
        actionLabel="Badbaadi (Save)"
        onAction={onAction}
      >
        <input aria-label="Field" />
      </BottomSheet>
    </IonApp>,
  );
  return onAction;
}

/**
 * Mirrors the inline style BottomSheet writes, so a change to that formula has to be made here
 * too.
 */
const padding = (keyboard: number) => `calc(24px + max(var(--ion-safe-area-bottom, 0px), ${keyboard}px))`;

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

it('lifts its content above an on-screen keyboard that covers the page, and not for a pinch zoom', async () => {
  const viewport = new FakeViewport();
  // Must precede openSheet: the hook picks up visualViewport once, in its mount effect, and would
  // otherwise listen to the real one.
  vi.stubGlobal('visualViewport', viewport);
  const onAction = openSheet();
  await page.getByRole('button', { name: 'Badbaadi (Save)' }).click();
  expect(onAction).toHaveBeenCalledOnce();
  const content = () => document.querySelector<HTMLElement>('.bottom-sheet-content')?.style.paddingBottom;
  expect(content()).toBe(padding(0));

  viewport.resize(window.innerHeight - 280);
  await expect.poll(content).toBe(padding(280));

  // Half the height at twice the scale: innerHeight - (innerHeight / 2) * 2 = 0, so the inset
  // falls from 280 back to 0.
  viewport.resize(window.innerHeight / 2, 2);
  await expect.poll(content).toBe(padding(0));
});

it('shows a spinner in place of its label and takes no press while busy', async () => {
  const onAction = openSheet(true);
  await expect.poll(() => document.querySelector('.bottom-sheet-action ion-spinner')).not.toBeNull();
  expect(page.getByText('Badbaadi (Save)').query()).toBeNull();
  const button = page.elementLocator(document.querySelector('.bottom-sheet-action') as HTMLElement);
  await expect.element(button).toBeInViewport({ ratio: 1 });
  // A tap on the spot, as a finger would, past the actionability checks.
  await userEvent.click(button, { force: true });
  expect(onAction).not.toHaveBeenCalled();
});
