// What the app's dialogs share: the frame (class "app-dialog") and a 300 ms fade in and out,
// with the backdrop dimmed to black at 54 %.
import { createAnimation, type Animation } from '@ionic/vue';
import './app_dialog.css';

const FADE_MS = 300;
const BACKDROP_OPACITY = 0.54;

function fade(base: HTMLElement, from: number, to: number): Animation {
  const root = base.shadowRoot ?? base;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') as Element)
    .fromTo('opacity', from * BACKDROP_OPACITY, to * BACKDROP_OPACITY);
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') as Element)
    .fromTo('opacity', from, to);
  return createAnimation().addElement(base).easing('linear').duration(FADE_MS).addAnimation([backdrop, wrapper]);
}

export const fadeIn = (base: HTMLElement) => fade(base, 0, 1);
export const fadeOut = (base: HTMLElement) => fade(base, 1, 0);
