/*
 * Adds typings for five toolkit elements to React's JSX, so TSX can use their tags directly with
 * checked props; it has no runtime effect and registers no element. The top-level imports make
 * this a module, which is why the declaration below extends React's types rather than standing in
 * for them.
 */
import type { AnimationBuilder, FrameworkDelegate } from '@ionic/core/components';
import type { DetailedHTMLProps, HTMLAttributes, Ref } from 'react';

/** The toolkit elements the start-up path uses without the toolkit's React wrappers. */
declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;
      'ion-nav': HTMLAttributes<HTMLIonNavElement> & {
        ref?: Ref<HTMLIonNavElement>;
        delegate?: FrameworkDelegate;
        root?: unknown;
        animation?: AnimationBuilder;
      };
      'ion-button': DetailedHTMLProps<HTMLAttributes<HTMLIonButtonElement>, HTMLIonButtonElement> & {
        fill?: 'clear' | 'outline' | 'solid' | 'default';
        expand?: 'block' | 'full';
        disabled?: boolean;
      };
      'ion-content': DetailedHTMLProps<HTMLAttributes<HTMLIonContentElement>, HTMLIonContentElement>;
      'ion-input': DetailedHTMLProps<HTMLAttributes<HTMLIonInputElement>, HTMLIonInputElement> & {
        label?: string;
        labelPlacement?: 'floating' | 'stacked' | 'fixed' | 'start' | 'end';
        type?: 'text' | 'tel' | 'email' | 'number' | 'password' | 'search' | 'url';
        autocomplete?: string;
        value?: string;
        errorText?: string;
        /**
         * React takes the text after "on" as a custom element's event name, so this spelling
         * listens for ionInput.
         */
        onionInput?: (event: CustomEvent<{ value?: string | null }>) => void;
      };
    }
  }
}
