import { IonButton } from '@ionic/react';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { barFloor } from '@/core/ui/message_bar';
import { STEP_COUNT } from './cv_form';
import './stepper_form.css';

/**
 * How long the buttons ignore taps after the step changed: the second tap of a quick
 * double tap would otherwise land on the new step's button (skipping a step, or going
 * back through the Back button that appears under the finger).
 */
const STEP_SETTLE_MS = 400;

/** True for a short while after `step` changed. */
function useSettling(step: number): boolean {
  const [settling, setSettling] = useState(false);
  const shownStep = useRef(step);
  useLayoutEffect(() => {
    if (shownStep.current === step) return;
    shownStep.current = step;
    setSettling(true);
    const timer = setTimeout(() => setSettling(false), STEP_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [step]);
  return settling;
}

const steps: readonly { readonly title: string; readonly subtitle: string }[] = [
  {
    title: 'Xogta Shakhsiga (Profile)',
    subtitle: 'Geli magacaaga, jagadaada shaqo, goobtaada iyo taariikh-koobkaaga shakhsiga ah.',
  },
  {
    title: 'Taariikhda Waxbarasho (Education)',
    subtitle: 'Diiwaangeli dugsiyada ama jaamacadaha aad shahaadooyinka ka qaadatay.',
  },
  {
    title: 'Khibradda Shaqo (Experience)',
    subtitle: 'Ku dar shaqooyinkii ama mashaariicdii aad horay ugu soo shaqaysay.',
  },
  {
    title: 'Xirfadahaaga (Skills)',
    subtitle: 'Liis garee aqoontaada gaarka ah iyo darajooyinka khibradda aad ka leedahay.',
  },
];

export interface StepperFormProps {
  /** 0 to 3. */
  readonly step: number;
  readonly onNext: () => void;
  readonly onBack: () => void;
  /** The current step's body. */
  readonly children: ReactNode;
}

/** The CV form's frame: progress header, the scrolling step body, and Back / Next. */
export function StepperForm({ step, onNext, onBack, children }: StepperFormProps) {
  const { title, subtitle } = steps[step];
  const isLast = step === STEP_COUNT - 1;
  const settling = useSettling(step);
  return (
    <div className="stepper-form">
      <header className="stepper-header">
        <div className="stepper-progress-row">
          <span className="stepper-badge">{`TALLAABADA ${step + 1} EE ${STEP_COUNT}`}</span>
          <span className="stepper-percent">{`${Math.floor(((step + 1) / STEP_COUNT) * 100)}% Dhammaystiran`}</span>
        </div>
        <div className="stepper-bar" aria-hidden="true">
          {steps.map(({ title: segment }, index) => (
            <span
              key={segment}
              className={index <= step ? 'stepper-segment stepper-segment-done' : 'stepper-segment'}
            />
          ))}
        </div>
        <h2 className="stepper-title">{title}</h2>
        <p className="stepper-subtitle">{subtitle}</p>
      </header>
      {/* Keyed by step, so each step starts scrolled to its top. */}
      <div key={step} className="stepper-body">
        {children}
      </div>
      <div className="stepper-buttons" {...barFloor}>
        {step > 0 && (
          <IonButton className="stepper-button" fill="outline" disabled={settling} onClick={onBack}>
            Dib u noqo
          </IonButton>
        )}
        <IonButton className="stepper-button stepper-button-main" disabled={settling} onClick={onNext}>
          {isLast ? 'Dhal (Generate)' : 'Bogga Xiga'}
        </IonButton>
      </div>
    </div>
  );
}
