import { useIonToast } from '@ionic/react';
import { useMemo } from 'react';

export type MessageBarKind = 'error' | 'success' | 'plain';

const BAR_DURATION_MS = 4000;

export interface MessageBars {
  show(kind: MessageBarKind, text: string): void;
}

/** Transient bars at the bottom of the screen: red for failures, green for confirmations, plain for notices. */
export function useMessageBars(): MessageBars {
  const [present, dismiss] = useIonToast();
  return useMemo(
    () => ({
      show(kind, text) {
        // A new bar takes the place of the one still showing.
        void dismiss().finally(() =>
          present({
            message: text,
            duration: BAR_DURATION_MS,
            position: 'bottom',
            cssClass: ['message-bar', `message-bar-${kind}`],
          }),
        );
      },
    }),
    [present, dismiss],
  );
}
