import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
import { type ComponentType, useEffect, useRef, useState } from 'react';
import { useNavigator } from '@/core/navigation/navigator';
import { useCloseSignal, useIsShown } from '@/core/navigation/use_is_shown';
import { accountSetup } from '@/core/network/account_setup';
import { pickedFiles, platform } from '@/core/platform';
import { NotificationService } from '@/core/services/notification_service';
import { useMessageBars } from '@/core/ui/message_bar';
import { loadDashboardScreen } from '@/features/editor';
import IconCameraAlt from '~icons/ic/baseline-camera-alt';
import IconPerson from '~icons/ic/baseline-person';
import IconPersonOutline from '~icons/ic/baseline-person-outline';
import IconPhone from '~icons/ic/baseline-phone';
import IconSettingsSuggest from '~icons/ic/baseline-settings-suggest';
import '@/core/ui/touch_target.css';
import './busy_spinner.css';
import './profile_setup_screen.css';

// The toolkit's elements themselves, not its React wrappers: a first visit that skips the
// onboarding reaches this screen without the wrapper package, which comes with the dashboard.
defineIonButton();
defineIonContent();
defineIonInput();

const FADE_MS = 600;
const PHOTO_LIMITS = { maxWidth: 500, maxHeight: 500, quality: 85 } as const;

/** The dashboard is its own chunk; it is fetched while the user types. */
interface FieldErrors {
  readonly name: string | null;
  readonly phone: string | null;
}

const NO_ERRORS: FieldErrors = { name: null, phone: null };

function validate(name: string, phone: string): FieldErrors {
  return {
    name: name.trim() === '' ? 'Fadlan geli magacaaga oo buuxa' : null,
    phone: phone.trim() === '' ? 'Fadlan geli lambarkaaga taleefanka' : null,
  };
}

/** The error's text form without the "Exception:" that the app's own errors begin with. */
function saveFailureText(error: unknown): string {
  return `Qalad: ${String(error).replaceAll('Exception:', '')}`;
}

interface SetupFieldProps {
  readonly label: string;
  readonly icon: ComponentType<{ width?: number; height?: number }>;
  readonly value: string;
  readonly error: string | null;
  readonly type: 'text' | 'tel';
  readonly autocomplete: 'name' | 'tel';
  readonly onChange: (value: string) => void;
}

function SetupField({ label, icon: Icon, value, error, type, autocomplete, onChange }: SetupFieldProps) {
  const input = useRef<HTMLIonInputElement>(null);
  // The element keeps classes of its own on its host: a changed className would wipe them, so
  // the invalid state is switched class by class.
  useEffect(() => {
    for (const name of ['ion-invalid', 'ion-touched']) input.current?.classList.toggle(name, error !== null);
  }, [error]);
  return (
    <div className="setup-field-card">
      <ion-input
        ref={input}
        className="setup-field"
        label={label}
        labelPlacement="floating"
        type={type}
        autocomplete={autocomplete}
        value={value}
        errorText={error ?? undefined}
        onionInput={(event) => onChange(event.detail.value ?? '')}
      >
        <span slot="start" className="setup-field-icon">
          <Icon width={22} height={22} />
        </span>
      </ion-input>
    </div>
  );
}

/** Creates the account in one step: a name, a phone number and an optional photo. */
export function ProfileSetupScreen() {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const closeSignal = useCloseSignal();
  const bars = useMessageBars();
  // Kept while the screen lives, so a retry after a storage failure reuses the account.
  const [setUpAccount] = useState(() => accountSetup());
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [photoPath, setPhotoPath] = useState<string | null>(null);
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const [saving, setSaving] = useState(false);
  const photoUrl = photoPath === null ? null : pickedFiles.url(photoPath);

  useEffect(() => {
    loadDashboardScreen().catch(() => {
      // Fetched again, and reported, when the user saves.
    });
  }, []);

  const _pickImage = async () => {
    try {
      const picked = await platform().imagePicker.pickFromGallery(PHOTO_LIMITS);
      if (isShown() && picked !== null) setPhotoPath(picked);
    } catch (error) {
      if (isShown()) bars.show('plain', `Error picking image: ${String(error)}`);
    }
  };

  const _handleSave = async () => {
    const found = validate(name, phone);
    setErrors(found);
    if (found.name !== null || found.phone !== null) return;
    setSaving(true);
    try {
      // Loaded before the account exists, so a failed download cannot leave a
      // created account behind a screen that asks to save again.
      const { DashboardScreen } = await loadDashboardScreen();
      await setUpAccount(
        { fullName: name, phone, photoPath: photoPath ?? undefined },
        { signal: closeSignal() },
      );
      await NotificationService.instance.uploadFcmToken();
      if (!isShown()) return;
      bars.show('success', 'Waad ku guuleysatay qabashada profile-kaaga!');
      // The button stays disabled: this screen is leaving for good.
      await navigator.replaceWithFade(<DashboardScreen />, FADE_MS);
      return;
    } catch (error) {
      if (isShown()) bars.show('error', saveFailureText(error));
    }
    if (isShown()) setSaving(false);
  };

  return (
    <ion-content className="setup-content" data-screen="ProfileSetupScreen">
      <div className="setup-column">
        <IconSettingsSuggest className="setup-icon" width={60} height={60} />
        <h1 className="setup-heading">Set Up Your Profile Quickly</h1>
        <p className="setup-intro">
          Ku qoro magacaaga iyo booskaaga si aad ugu shaqo bilowdo CV-ga dhismihiisa.
        </p>
        <div className="setup-avatar">
          <div className="setup-avatar-circle">
            {photoUrl === null ? (
              <IconPersonOutline width={48} height={48} />
            ) : (
              <img className="setup-avatar-photo" src={photoUrl} alt="" />
            )}
          </div>
          <button
            type="button"
            className="round-touch-target setup-avatar-badge"
            aria-label="Sawirka Profile-ka"
            onClick={() => void _pickImage()}
          >
            <IconCameraAlt width={18} height={18} />
          </button>
        </div>
        <p className="setup-caption">Sawirka Profile-ka (Ikhtiyaari / Optional)</p>
        <SetupField
          label="Magacaa oo Buuxa (Full Name)"
          icon={IconPerson}
          value={name}
          error={errors.name}
          type="text"
          autocomplete="name"
          onChange={setName}
        />
        <SetupField
          label="Taleefan (e.g. 25261xxxxxx)"
          icon={IconPhone}
          value={phone}
          error={errors.phone}
          type="tel"
          autocomplete="tel"
          onChange={setPhone}
        />
        <ion-button
          className="setup-save"
          expand="block"
          disabled={saving}
          onClick={() => void _handleSave()}
        >
          {saving ? (
            <span className="busy-spinner setup-spinner" role="progressbar" aria-label="Saving" />
          ) : (
            'Save & Proceed'
          )}
        </ion-button>
      </div>
    </ion-content>
  );
}
