import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '@/core/navigation/navigator';
import { useCloseSignal, useIsShown } from '@/core/navigation/use_is_shown';
import { ApiService } from '@/core/network/api_service';
import { useMessageBars } from '@/core/ui/message_bar';
import { useControllerValue } from '@/core/ui/text_controller';
import {
  loadSettingsScreen,
  loadUserProfile,
  ProfileTab,
  useDashboardAccount,
  useSignOutElsewhere,
} from '@/features/account';
import { loadPreviewScreen } from '@/features/preview';
import { SupportChatScreen } from '@/features/support_chat';
import IconChat from '~icons/ic/baseline-chat-bubble';
import IconHistory from '~icons/ic/baseline-history';
import IconHome from '~icons/ic/baseline-home';
import IconPerson from '~icons/ic/baseline-person';
import IconSettings from '~icons/ic/outline-settings';
import { STEP_COUNT } from './cv_form';
import { useCvKeeper } from './cv_keeper';
import { educationKind, experienceKind } from './entry_kinds';
import { EntryList } from './entry_list';
import { HistoryTab } from './history_tab';
import { MotionTabBar, type TabItem } from './motion_tab_bar';
import { PersonalDetailsStep } from './personal_details_step';
import { SkillsStep } from './skills_step';
import { StepperForm } from './stepper_form';
import { useCvForm } from './use_cv_form';
import './dashboard_screen.css';

const HOME = 0;
const HISTORY = 1;
const SUPPORT = 2;
const LAST_STEP = STEP_COUNT - 1;
/** Shown when the code of a screen to open could not be fetched. */
export const SCREEN_LOAD_FAILED = 'Bogga lama furi karo. Hubi internet-ka oo mar kale isku day.';

const tabs: readonly (TabItem & { readonly title: string })[] = [
  { label: 'Home', icon: IconHome, title: 'Samee CV-gaaga' },
  { label: 'History', icon: IconHistory, title: 'Taariikhda CV-yada (History)' },
  { label: 'Support', icon: IconChat, title: '' },
  { label: 'Profile', icon: IconPerson, title: 'Macluumaadka Profile-ka' },
];

/**
 * The signed-in user's home: the CV form, the history, the support chat and the
 * profile behind a bottom tab bar. It owns the CV being written and the account
 * values, so nothing but the chat's own state is lost on a tab change; the CV is kept
 * on the phone as it is typed, and the one shown last opens again.
 */
export function DashboardScreen() {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const bars = useMessageBars();
  const closeSignal = useCloseSignal();
  const [tab, setTab] = useState(HOME);
  const { form, formKey, editors, skillDraft, nextStep, prevStep, pickPhoto, keptForm } = useCvForm();
  const step = useControllerValue(form.step);
  const photoPath = useControllerValue(form.photoPath);
  const keeper = useCvKeeper(keptForm);
  const [account, accountHolder] = useDashboardAccount();
  useSignOutElsewhere();

  const reloadAccount = useCallback(
    () => void loadUserProfile(accountHolder, isShown, ApiService, { signal: closeSignal() }),
    [accountHolder, isShown, closeSignal],
  );
  useEffect(reloadAccount, [reloadAccount]);

  // One screen at a time: a second tap while one is opening does nothing.
  const opening = useRef(false);
  const openScreen = async (load: () => Promise<ReactElement>) => {
    if (opening.current) return;
    opening.current = true;
    try {
      const screen = await load();
      if (isShown()) await navigator.push(screen);
    } catch {
      // A screen's code comes over the network on a first open: a lost line must not make the
      // tap look ignored.
      if (isShown()) bars.show('error', SCREEN_LOAD_FAILED);
    } finally {
      opening.current = false;
    }
  };

  const openSettings = () =>
    openScreen(async () => {
      const { SettingsScreen } = await loadSettingsScreen();
      return <SettingsScreen />;
    });

  const generate = () => {
    const cvData = form.snapshot();
    // Stored before the preview asks to note its template, language and files on it.
    void keeper.flush();
    const { openId } = keeper;
    const kept = keeper.openCv();
    return openScreen(async () => {
      const { PreviewScreen } = await loadPreviewScreen();
      return (
        <PreviewScreen
          cvData={cvData}
          template={kept?.template}
          onTemplateChange={(template) => keeper.change(openId, { template })}
          language={kept?.language}
          onLanguageChange={(language) => keeper.change(openId, { language })}
          onFileSaved={(file) => keeper.recordFile(openId, file)}
        />
      );
    });
  };

  const stepBody = () => {
    switch (step) {
      case 0:
        return (
          <PersonalDetailsStep
            controllers={form.personal}
            formKey={formKey}
            photoPath={photoPath}
            onPickPhoto={pickPhoto}
          />
        );
      case 1:
        return <EntryList kind={educationKind} editor={editors.education} />;
      case 2:
        return <EntryList kind={experienceKind} editor={editors.experience} />;
      default:
        return <SkillsStep draft={skillDraft} editors={editors} />;
    }
  };

  const tabBody = () => {
    switch (tab) {
      case HOME:
        return (
          <StepperForm step={step} onNext={step === LAST_STEP ? generate : nextStep} onBack={prevStep}>
            {stepBody()}
          </StepperForm>
        );
      case HISTORY:
        return <HistoryTab keeper={keeper} onOpened={() => setTab(HOME)} />;
      default:
        return (
          <ProfileTab
            account={account}
            onAccountChange={accountHolder.update}
            reloadAccount={reloadAccount}
            isDashboardShown={isShown}
          />
        );
    }
  };

  return (
    <div className="dashboard-screen" data-screen="DashboardScreen">
      {tab === SUPPORT ? (
        // The chat brings its own header and frame, and starts anew each time it is shown.
        <SupportChatScreen />
      ) : (
        <>
          <IonHeader className="dashboard-header">
            <IonToolbar>
              <IonTitle>{tabs[tab].title}</IonTitle>
              {tab === HOME && (
                <IonButtons slot="end">
                  <IonButton aria-label="Settings" onClick={openSettings}>
                    <IconSettings width={24} height={24} />
                  </IonButton>
                </IonButtons>
              )}
            </IonToolbar>
          </IonHeader>
          <IonContent key={tab} scrollY={tab !== HOME}>
            <div className={tab === HOME ? 'dashboard-body dashboard-body-fixed' : 'dashboard-body'}>
              {tabBody()}
            </div>
          </IonContent>
        </>
      )}
      <MotionTabBar items={tabs} selected={tab} onSelect={setTab} />
    </div>
  );
}
