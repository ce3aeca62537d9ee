import { IonContent } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform, platform } from '@/core/platform';
import { installFakeClock } from '@/testing/fake_clock';
import { mountScreen, unmountScreen } from '@/testing/mount_screen';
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

const realPicker = platform().imagePicker;
const bar = () => document.querySelector('ion-toast');

beforeEach(async () => {
  await mountScreen(<Dashboard />);
  await waitFor(() => document.querySelector('.profile-tab'));
});
afterEach(() => {
  vi.useRealTimers();
  overridePlatform({ imagePicker: realPicker });
  unmountScreen();
});

describe('ProfileTab', () => {
  it('closes the edit sheet after a save without a session and says why in red', async () => {
    document.querySelector<HTMLElement>('.profile-edit')?.click();
    const action = await waitFor(() => document.querySelector<HTMLElement>('ion-modal .bottom-sheet-action'));
    action.click();

    await waitFor(() => bar());
    expect(bar()?.message).toBe('Cillad: Exception: Authorization token missing.');
    expect(bar()?.getAttribute('class')).toContain('message-bar-error');
    await waitFor(() => document.querySelector('ion-modal') === null);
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
