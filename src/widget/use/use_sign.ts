// Which sign the sign views draw: the sign on screen, unless a view above them hands in another
// (a saved sign's row draws its own sign with the same views).
import { inject, provide, type InjectionKey } from 'vue';
import { HomeController } from '../../controller/home_controller';
import { useController } from '../../framework/use_controller';

/** What the sign views read of a sign. */
export type SignView = Pick<
  HomeController,
  | 'text'
  | 'textDirectionRtl'
  | 'velocity'
  | 'blankSpace'
  | 'scrollAxis'
  | 'stop'
  | 'textColor'
  | 'textBackgroundColor'
  | 'outlineColor'
  | 'fontSize'
  | 'fontMap'
  | 'fontStyle'
  | 'effectValue'
  | 'blinking'
  | 'billboardMode'
  | 'outlineMode'
  | 'mirrorMode'
  | 'ledMode'
  | 'isShowPage'
  | 'isConnected'
  | 'animationController'
  | 'animationEffect'
> & {
  /** The animated effects drawn at rest instead of played: they would redraw the page every frame. */
  readonly effectsResting?: boolean;
};

const SIGN: InjectionKey<SignView> = Symbol('sign');

/** The sign views under this view draw `sign`. */
export function provideSign(sign: SignView): void {
  provide(SIGN, sign);
}

export function useSign(): SignView {
  return inject(SIGN, null) ?? useController(HomeController);
}
