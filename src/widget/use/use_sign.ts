// Which sign the sign views draw: the sign on screen, unless a view above them hands in another
// (a saved sign's row draws its own sign value with the same views).
import { inject, provide, type InjectionKey, type Ref } from 'vue';
import type { AnimationEffect } from '../../controller/animation_effect';
import { HomeController } from '../../controller/home_controller';
import { fieldsOf, type SignFields } from '../../controller/sign_record';
import type { Sign } from '../../controller/sign_settings';
import type { AnimationClock } from '../../framework/animation_clock';
import { useController } from '../../framework/use_controller';

/** What the sign views draw: a sign value, and where and on which clocks it is drawn. */
export interface SignView {
  readonly sign: Readonly<Ref<Sign>>;
  readonly isShowPage: Readonly<Ref<boolean>>;
  readonly isConnected: Readonly<Ref<boolean>>;
  readonly animationController: AnimationClock;
  readonly animationEffect: AnimationEffect;
  /** The animated effects drawn at rest instead of played: they would redraw the page every frame. */
  readonly effectsResting?: boolean;
}

const SIGN: InjectionKey<SignView> = Symbol('sign');

/** The sign views under this view draw `sign`. */
export function provideSign(sign: SignView): void {
  provide(SIGN, sign);
}

function useSign(): SignView {
  return inject(SIGN, null) ?? useController(HomeController);
}

// One set of fields per sign value, shared by the views that draw it.
const fields = new WeakMap<object, SignFields>();

/** The view's sign and each of its fields on its own, so a view redraws only for what it reads. */
export function useSignFields(): SignView & SignFields {
  const view = useSign();
  let own = fields.get(view.sign);
  if (!own) fields.set(view.sign, (own = fieldsOf(view.sign)));
  return { ...own, ...view };
}
