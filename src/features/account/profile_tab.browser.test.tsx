/*
 * Mounts ProfileTab in a small host that keeps the account through useDashboardAccount, then
 * drives it through the DOM. Each test starts on a fresh session store with the tab drawn, and the
 * real clock and picker are put back afterwards. Covered are a save that fails and the two ways a
 * pick can end without a photo.
 */
import { IonContent } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform, platform } from '@/core/platform';
import { installFakeClock } from '@/testing/fake_clock';
import { labelledField } from '@/testing/labelled_field';
import { freshSessionStore, mountScreen, unmountScreen } from '@/testing/mount_screen';
import { waitFor } from '@/testing/wait_for';
import { useDashboardAccount } from './dashboard_account';
import { ProfileTab } from './profile_tab';

function Dashboard() {
  const [account, holder] = useDashboardAccount();
  return (
    <IonContent>
      <ProfileTab
        account={account}
        onAccountChange={holder.update}
        reloadAccount={() => {}}
        isDashboardShown={() => true}
      />
    </IonContent>
  );
}

/** The name field of the account's edit sheet. */
const NAME = 'Magaca oo Buuxa';
/**
 * Taken when the module loads, before a test replaces the picker, so afterEach has the real one to
 * restore.
 */
const realPicker = platform().imagePicker;
const bar = () => document.querySelector('ion-toast');

beforeEach(async () => {
  await freshSessionStore();
  mountScreen(<Dashboard />);
  await waitFor(() => document.querySelector('.profile-tab'));
});
afterEach(() => {
  vi.useRealTimers();
  overridePlatform({ imagePicker: realPicker });
  unmountScreen();
});

describe('ProfileTab', () => {
  it('keeps the edit sheet open with what was typed when a save without a session fails, and says why in red', async () => {
    document.querySelector<HTMLElement>('.profile-edit')?.click();
    // Typed into once the sheet has begun to open, as a user can.
    const nameInput = await waitFor(() => labelledField('ion-modal:not(.overlay-hidden)', NAME));
    nameInput.value = 'Hodan Ali';
    // Assigning `value` from a script fires no input event, so one is sent by hand for the field's
    // listeners.
    nameInput.dispatchEvent(new InputEvent('input', { bubbles: true }));
    document.querySelector<HTMLElement>('ion-modal .bottom-sheet-action')?.click();

    await waitFor(() => bar());
    expect(bar()?.message).toBe(
      'Cillad: Exception: Fadlan mar kale gal: furaha gelitaanka (token) lama helin.',
    );
    expect(bar()?.getAttribute('class')).toContain('message-bar-error');
    // The bar appears before the sheet leaves its busy state, because _updateProfile shows the
    // message and only then returns false to the sheet. Checking the button at once could catch it
    // still disabled.
    await waitFor(
      () => !document.querySelector('ion-modal .bottom-sheet-action')?.classList.contains('button-disabled'),
    );
    expect(document.querySelector('ion-modal')?.classList.contains('overlay-hidden')).toBe(false);
    expect(labelledField('ion-modal', NAME)?.value).toBe('Hodan Ali');
    // A failed save never reaches onAccountChange, so the card keeps the default name from
    // initialAccount.
    expect(document.querySelector('.profile-name')?.textContent).toBe('KIRVO User');
  });

  it.each([
    { outcome: 'a cancelled pick', shows: 'nothing', pick: async () => null, message: null },
    {
      outcome: 'a failed pick',
      shows: 'the failure in a plain bar',
      pick: async () => {
        throw new Error('No gallery');
      },
      message: 'Xulida sawirka profile-ka waa uu guuldareystay: Error: No gallery',
    },
  ])('$outcome shows $shows', async ({ pick, message }) => {
    let picks = 0;
    overridePlatform({
      imagePicker: {
        pickFromGallery: () => {
          picks += 1;
          return pick();
        },
      },
    });
    installFakeClock();
    document.querySelector<HTMLElement>('.account-avatar-badge')?.click();
    // Proves the picker was really asked; otherwise the cancelled case, which expects no bar,
    // would also pass if the tap did nothing.
    await waitFor(() => picks === 1);
    if (message === null) {
      // What the pick's outcome sets off has run by the time 300 ms of the app's clock have passed.
      await vi.advanceTimersByTimeAsync(300);
      expect(bar()).toBeNull();
    } else {
      expect((await waitFor(bar)).message).toBe(message);
      expect(bar()?.getAttribute('class')).toContain('message-bar-plain');
    }
  });
});
