// The page transition of every route: the new page fades in while it slides up a little into
// place; going back, the leaving page slides down and fades out over the page below.
import { createAnimation, type Animation } from '@ionic/vue';

const PAGE_TRANSITION_MS = 300;

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back';
}

export function fadeUpwardsTransition(_base: HTMLElement, options: TransitionOptions): Animation {
  const root = createAnimation().duration(PAGE_TRANSITION_MS);
  const entering = createAnimation().addElement(options.enteringEl).beforeRemoveClass('ion-page-invisible');
  if (options.direction === 'back') {
    root.addAnimation(entering);
    if (options.leavingEl) {
      root.addAnimation(
        createAnimation()
          .addElement(options.leavingEl)
          .easing('cubic-bezier(0.4, 0, 1, 1)')
          .fromTo('transform', 'translateY(0)', 'translateY(25%)')
          .fromTo('opacity', 1, 0),
      );
    }
    return root;
  }
  return root.addAnimation(
    entering
      .easing('cubic-bezier(0.4, 0, 0.2, 1)')
      .fromTo('transform', 'translateY(25%)', 'translateY(0)')
      .fromTo('opacity', 0, 1),
  );
}
