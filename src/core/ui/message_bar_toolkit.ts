// The toolkit's bar element and its controller, loaded with the first bar: the controller's
// overlay code would otherwise come with the start-up code.

export { toastController } from '@ionic/core/components';
export { defineCustomElement } from '@ionic/core/components/ion-toast.js';
