import { useIonToast } from '@ionic/react';
import { useMemo } from 'react';

export type MessageBarKind = 'error' | 'success' | 'plain';

const BAR_DURATION_MS = 4000;

/** A button on the bar (like an undo); tapping it runs onTap and closes the bar. */
export interface MessageBarAction {
  readonly text: string;
  readonly onTap: () => void;
}

export interface MessageBarOptions {
  readonly action?: MessageBarAction;
}

export interface MessageBars {
  show(kind: MessageBarKind, text: string, options?: MessageBarOptions): void;
}

/** Transient bars at the bottom of the screen: red for failures, green for confirmations, plain for notices. */
export function useMessageBars(): MessageBars {
  const [present, dismiss] = useIonToast();
  return useMemo(
    () => ({
      show(kind, text, { action }: MessageBarOptions = {}) {
        // A new bar takes the place of the one still showing.
        void dismiss().finally(() =>
          present({
            message: text,
            duration: BAR_DURATION_MS,
            position: 'bottom',
            cssClass: ['message-bar', `message-bar-${kind}`],
            buttons: action && [{ text: action.text, handler: action.onTap }],
          }),
        );
      },
    }),
    [present, dismiss],
  );
}
