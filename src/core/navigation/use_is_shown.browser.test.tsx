/*
 * Checks when the signals of a screen and of one part of it abort: hiding the part ends its own
 * signal alone, while leaving the screen ends both. The components store what the hooks return in
 * `seen`, and the tests read it from outside React.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { freshSessionStore, mountScreen, unmountScreen } from '@/testing/mount_screen';
import { type Navigator, useNavigator } from './navigator';
import { useCloseSignal, useIsShown, useScreenSignal } from './use_is_shown';

/** What the parts of the test screen hand out, read by the test as the screen's code would. */
const seen: {
  navigator?: Navigator;
  tab?: () => AbortSignal;
  screen?: AbortSignal;
  isShown?: () => boolean;
  showTab?: (shown: boolean) => void;
} = {};

function Tab() {
  seen.tab = useCloseSignal();
  return <p>tab</p>;
}

function Screen() {
  seen.navigator = useNavigator();
  seen.screen = useScreenSignal();
  seen.isShown = useIsShown();
  const [tabShown, showTab] = useState(true);
  seen.showTab = showTab;
  return <div className="ion-page">{tabShown && <Tab />}</div>;
}

afterEach(unmountScreen);

async function mounted() {
  await freshSessionStore();
  mountScreen(<Screen />);
  // The tab's signal starts out aborted and an effect swaps in a live one, so `false` here means
  // that effect has run and the signals are ready to test.
  await expect.poll(() => seen.tab?.().aborted).toBe(false);
  return { tab: seen.tab as () => AbortSignal, screen: seen.screen as AbortSignal };
}

describe('the signals of a screen', () => {
  it('a part that goes aborts its own calls and leaves the screen’s running', async () => {
    const { tab, screen } = await mounted();
    const running = tab();

    seen.showTab?.(false);

    await expect.poll(() => running.aborted).toBe(true);
    expect(tab().aborted).toBe(true);
    expect(screen.aborted).toBe(false);
    expect(seen.isShown?.()).toBe(true);
  });

  it('a screen that starts to leave aborts every call of it at once, before its exit has run', async () => {
    const { tab, screen } = await mounted();
    const running = tab();

    // Not awaited yet: `makeOnlyScreen` aborts the old screen's scope before its first `await`, so
    // the signals can be read while the change is still under way.
    const leaving = seen.navigator?.makeOnlyScreen(<div className="ion-page">next</div>);

    // Synchronously: a reply arriving during the transition finds its call already given up.
    expect([running.aborted, screen.aborted, seen.isShown?.()]).toEqual([true, true, false]);
    await leaving;
  });
});
