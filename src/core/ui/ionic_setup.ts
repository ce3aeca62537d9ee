import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';

/**
 * Prepares the UI toolkit before the first frame: Material look on every platform, and
 * Back routed through the toolkit on the web too, so sheets and dialogs close before a
 * screen does. Uses the toolkit's core directly; its React package loads with the first
 * screen that needs it.
 */
export function setupIonic(): void {
  // Custom-elements build: elements are shown without waiting for hydration.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md', hardwareBackButton: true });
  defineIonApp();
}
