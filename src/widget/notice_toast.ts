// Toasts. The toast's own code is fetched the first time one is shown: the first page draws none.
import { toastController, type ToastOptions } from '@ionic/core/components';

/** A toast made with the toolkit's toast controller, its element defined on first use. */
export async function createToast(options: ToastOptions): Promise<HTMLIonToastElement> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
  defineCustomElement();
  return toastController.create(options);
}

// A short message at the bottom of the screen, for the outcome of something the user did.
export async function showNotice(message: string, test: string): Promise<void> {
  const toast = await createToast({
    message,
    duration: 3000,
    position: 'bottom',
    cssClass: 'zorvo-notice-toast',
    htmlAttributes: { 'data-test': test },
  });
  await toast.present();
}
