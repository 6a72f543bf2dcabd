// A short message at the bottom of the screen, for the outcome of something the user did.
import { toastController } from '@ionic/vue';

export async function showNotice(message: string, test: string): Promise<void> {
  const toast = await toastController.create({
    message,
    duration: 3000,
    position: 'bottom',
    cssClass: 'zorvo-notice-toast',
    htmlAttributes: { 'data-test': test },
  });
  await toast.present();
}
