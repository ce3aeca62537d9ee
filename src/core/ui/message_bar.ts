import { useIonToast } from '@ionic/react';
import { useMemo } from 'react';

export type MessageBarKind = 'error' | 'success' | 'plain';

const BAR_DURATION_MS = 4000;

/** A button on the bar, such as the undo of a removal; the bar closes when it is pressed. */
export interface MessageBarAction {
  readonly text: string;
  readonly onPress: () => void;
}

export interface MessageBars {
  show(kind: MessageBarKind, text: string, action?: MessageBarAction): void;
}

/** Transient bars at the bottom of the screen: red for failures, green for confirmations, plain for notices. */
export function useMessageBars(): MessageBars {
  const [present, dismiss] = useIonToast();
  return useMemo(
    () => ({
      show(kind, text, action) {
        // A new bar takes the place of the one still showing.
        void dismiss().finally(() =>
          present({
            message: text,
            duration: BAR_DURATION_MS,
            position: 'bottom',
            cssClass: ['message-bar', `message-bar-${kind}`],
            buttons: action ? [{ text: action.text, handler: action.onPress }] : undefined,
          }),
        );
      },
    }),
    [present, dismiss],
  );
}
