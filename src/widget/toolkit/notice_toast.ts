// Toasts. The toast's own code is fetched the first time one is shown: the first page draws none.
// A toast belongs to the page it was made on: it goes as soon as another page is on top, so no
// composer toast is left over the full-screen show.
import { toastController, type ToastOptions } from '@ionic/core/components';
import { onMounted, onScopeDispose, watch, type Ref } from 'vue';
import { appNavigator } from '../../framework/navigator';
import { tr, type TranslationKey } from '../../framework/translation';

/** A toast made with the toolkit's toast controller, its element defined on first use. */
export async function createToast(options: ToastOptions): Promise<HTMLIonToastElement> {
  // Before the page stack starts (a toast of the first page), the first page on top.
  let page = appNavigator.current;
  const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
  defineCustomElement();
  const toast = await toastController.create(options);
  const covered = () => {
    page ??= appNavigator.current;
    return appNavigator.current !== page;
  };
  // The page may have gone while the toast's code came: then it is never shown.
  const stop = watch(appNavigator.stack, () => {
    if (covered()) void toast.dismiss();
  });
  toast.addEventListener('ionToastDidDismiss', stop, { once: true });
  const present = toast.present.bind(toast);
  toast.present = () => {
    if (!covered()) return present();
    stop();
    toast.remove();
    return Promise.resolve();
  };
  return toast;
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

/**
 * Says each notice a controller sets on `source` once, as a notice toast; `clear` is its
 * controller's. A notice set while the page is out of sight (a save as the app goes to the
 * background) waits until the user is back to read it.
 */
export function useNotices(source: Readonly<Ref<TranslationKey | undefined>>, clear: () => void, test: string): void {
  const say = () => {
    const notice = source.value;
    if (!notice || document.visibilityState === 'hidden') return;
    clear();
    void showNotice(tr(notice), test);
  };
  onMounted(say);
  watch(source, say);
  document.addEventListener('visibilitychange', say);
  onScopeDispose(() => document.removeEventListener('visibilitychange', say));
}
