// The part of the alert dialog that loads on first use: the toolkit's alert element and its
// controller (see alert-dialog.tsx).
import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

defineCustomElement();

export function createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  return alertController.create(options);
}
