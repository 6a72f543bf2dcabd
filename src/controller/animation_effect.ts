// The seven animated texts the sign can show instead of the ribbon. Each is a pure description:
// its characters, how long one run lasts, and what to draw at any value of the run clock. The
// view maps a frame to styles; the runner decides the clock.
import { bounceIn, easeIn, easeOut, interval, linear, tween, type Curve } from '../framework/curves';
import { oneLine } from './sign/sign_text';
import type { Argb, EffectValue } from './sign_settings';

export type AnimatedKind = Exclude<EffectValue, 'None' | 'Left' | 'Right'>;

export function isAnimatedKind(value: EffectValue): value is AnimatedKind {
  return value !== 'None' && value !== 'Left' && value !== 'Right';
}

/** What one moment of an animated text looks like. */
export interface TextFrame {
  /** Opacity of the whole text, 0..1. */
  readonly opacity: number;
  /** Scale about the text's centre. */
  readonly scale: number;
  /** Where the text sits in its band: −1 top edge on the band's top, 0 centred, 1 bottom on bottom. */
  readonly alignY: number;
  /** How many leading characters are drawn; the others keep their place unseen. */
  readonly shown: number;
  /** Each character's lift in font sizes, for texts drawn character by character; else empty. */
  readonly lifts: readonly number[];
  /** Where the colour span ends, in logical pixels from the text's left edge (Colors only). */
  readonly colorSpan?: number;
}

/** How a text that does not fit the stage is drawn. */
type TextFit =
  /** Within the stage width on one line: the characters that fit, each whole. */
  | 'clip'
  /** Laid out at natural size and scaled down, keeping its proportions, until it fits both ways; never enlarged. */
  | 'shrink';

export interface AnimatedText {
  readonly kind: AnimatedKind;
  /** The message on one line: its line breaks are spaces. */
  readonly text: string;
  /** The user-perceived characters of `text`. */
  readonly characters: readonly string[];
  /** One run in ms; 0 when there is nothing to play. */
  readonly duration: number;
  readonly fit: TextFit;
  /** Each character in a box of its own, so it can move alone. */
  readonly characterwise: boolean;
  /** The height of the band the text moves in, in font sizes (capped by the stage); none when it stays put. */
  readonly bandHeight?: number;
  /** The text's own font size (px) and family name, in place of the stage's. */
  readonly ownStyle?: { readonly fontSize: number; readonly fontFamily: string };
  /** The colours of the colour span, left to right. */
  readonly colors?: readonly Argb[];
  /** A tap during a run shows the resting form at once. */
  readonly tapCompletes: boolean;
  /**
   * For a text drawn in steps, the run clock values (ascending) at which a step begins: the
   * typer's next letter, the wave's next character. The drawing between two steps is fixed, or
   * one character's own motion.
   */
  readonly steps?: readonly number[];
  /**
   * What to draw at run clock `t` (0..1). The run's animations (initAnimation) and the frame
   * drawn from them (animatedBuilder) are one pure step, so any frame can be drawn on its own.
   */
  frame(t: number): TextFrame;
  /** What stays on the sign between runs; null for nothing. */
  completeText(): TextFrame | null;
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

const NO_LIFTS: readonly number[] = [];

abstract class BaseAnimatedText implements AnimatedText {
  abstract readonly kind: AnimatedKind;
  readonly text: string;
  readonly characters: readonly string[];
  readonly fit: TextFit = 'clip';
  readonly characterwise: boolean = false;
  readonly tapCompletes: boolean = false;

  constructor(message: string) {
    this.text = oneLine(message);
    this.characters = Array.from(segmenter.segment(this.text), (piece) => piece.segment);
  }

  /** One run in ms for a text that has something to play. */
  protected abstract readonly runLength: number;

  get duration(): number {
    return this.characters.length === 0 ? 0 : this.runLength;
  }

  abstract frame(t: number): TextFrame;

  completeText(): TextFrame | null {
    return this.rest();
  }

  /** The whole text standing still, with `changes`. */
  protected rest(changes: Partial<TextFrame> = {}): TextFrame {
    return { opacity: 1, scale: 1, alignY: 0, shown: this.characters.length, lifts: NO_LIFTS, ...changes };
  }
}

const MS_PER_CHARACTER = 300;
/** Rotating texts move in a band this many font sizes high. */
const BAND_HEIGHT = 10 / 3;

// A clock value that comes out of a division can land a hair under a half, which must still round up.
const HALF_EPSILON = 1e-9;

class TyperAnimatedText extends BaseAnimatedText {
  readonly kind = 'Typer';
  override readonly tapCompletes = true;
  protected readonly runLength = MS_PER_CHARACTER * this.characters.length;
  // Letter k shows from the clock value that rounds to it.
  readonly steps = this.characters.map((_, i) => (i + 0.5) / this.characters.length);

  frame(t: number): TextFrame {
    const n = this.characters.length;
    const shown = Math.min(n, Math.max(0, Math.floor(t * n + 0.5 + HALF_EPSILON)));
    return this.rest({ shown });
  }
}

class ScaleAnimatedText extends BaseAnimatedText {
  readonly kind = 'Scale';
  protected readonly runLength = 3000;
  private readonly grow = tween(0.5, 1, interval(0, 0.5, easeOut));
  private readonly shrink = tween(1, 0.5, interval(0.5, 1, easeIn));
  private readonly fadeIn = interval(0, 0.5, easeOut);
  private readonly fadeOut = tween(1, 0, interval(0.5, 1, easeOut));

  frame(t: number): TextFrame {
    return t < 0.5
      ? this.rest({ scale: this.grow(t), opacity: this.fadeIn(t) })
      : this.rest({ scale: this.shrink(t), opacity: this.fadeOut(t) });
  }

  override completeText(): null {
    return null;
  }
}

class FlickerAnimatedText extends BaseAnimatedText {
  readonly kind = 'Flicker';
  protected readonly runLength = 1600;
  private readonly flicker = interval(0, 0.5, bounceIn);

  frame(t: number): TextFrame {
    return this.rest({ opacity: this.flicker(t) });
  }
}

const WAVE_HEIGHT = 0.25;

class WavyAnimatedText extends BaseAnimatedText {
  readonly kind = 'Wavy';
  override readonly fit = 'shrink';
  override readonly characterwise = true;
  protected readonly runLength = MS_PER_CHARACTER * this.characters.length;
  // Each character's slice of the wave.
  readonly steps = this.characters.map((_, i) => i / this.characters.length);

  frame(t: number): TextFrame {
    // Character i rises and settles during its own slice [i/n, (i+1)/n] of the clock.
    const position = t * this.characters.length;
    const lifts = this.characters.map((_, i) => {
      const u = position - i;
      return u > 0 && u < 1 ? WAVE_HEIGHT * Math.sin(Math.PI * u) : 0;
    });
    return this.rest({ lifts });
  }
}

/** "Down": drops in from the band's top, stands, and leaves through its bottom. */
class RotateAnimatedText extends BaseAnimatedText {
  readonly kind = 'Down';
  readonly bandHeight = BAND_HEIGHT;
  protected readonly runLength = 2000;
  private readonly slideIn = tween(-1, 0, interval(0, 0.4, linear));
  private readonly slideOut = tween(0, 1, interval(0.7, 1, linear));
  private readonly fadeIn = interval(0, 0.4, easeOut);
  private readonly fadeOut = tween(1, 0, interval(0.7, 1, easeIn));

  frame(t: number): TextFrame {
    return t < 0.7
      ? this.rest({ alignY: this.slideIn(t), opacity: this.fadeIn(t) })
      : this.rest({ alignY: this.slideOut(t), opacity: this.fadeOut(t) });
  }

  override completeText(): null {
    return null;
  }
}

/** "Up": rises in from the band's bottom and leaves through its top, never below half opacity. */
export class RotateDownToUpAnimatedText extends BaseAnimatedText {
  readonly kind = 'Up';
  readonly bandHeight = BAND_HEIGHT;
  protected readonly runLength = 2000;
  private readonly slideIn = tween(1, 0, interval(0, 0.4, linear));
  private readonly slideOut = tween(0, -1, interval(0.7, 1, linear));
  private readonly fadeIn = tween(0.5, 1, interval(0, 0.4, easeOut));
  private readonly fadeOut = tween(1, 0.5, interval(0.7, 1, easeIn));

  frame(t: number): TextFrame {
    const alignY = this.slideIn(t) === 0 ? this.slideOut(t) : this.slideIn(t);
    const opacity = this.fadeIn(t) === 1 ? this.fadeOut(t) : this.fadeIn(t);
    return this.rest({ alignY, opacity });
  }

  override completeText(): null {
    return null;
  }
}

export const COLORIZE_COLORS: readonly Argb[] = [
  0xfff44336, 0xffff9800, 0xffffeb3b, 0xff4caf50, 0xff2196f3, 0xff3f51b5, 0xff9c27b0,
];

/** "Colors": the colours slide across the glyphs, from all purple to nearly all red. */
export class ColorizeCustomAnimatedText extends BaseAnimatedText {
  readonly kind = 'Colors';
  override readonly fit = 'shrink';
  readonly colors = COLORIZE_COLORS;
  readonly ownStyle: { readonly fontSize: number; readonly fontFamily: string };
  protected readonly runLength = 600 * this.characters.length;
  /** Where the colour span ends when a run is over. */
  readonly spanEnd: number;
  private readonly fadeIn: Curve = interval(0, 0.1, easeOut);
  private readonly fadeOut: Curve = tween(1, 1, interval(0.9, 1, easeIn));
  private readonly shifter: Curve;

  constructor(message: string, fontSize: number, fontFamily: string) {
    super(message);
    this.ownStyle = { fontSize, fontFamily };
    // Evaluated left to right in this order, so the colours land exactly where they always did.
    this.spanEnd = (fontSize / 24) * 2100 * 0.75 * (this.characters.length / 15) * 7;
    this.shifter = tween(0, this.spanEnd, interval(0, 1, easeIn));
  }

  frame(t: number): TextFrame {
    const opacity = this.fadeIn(t) === 1 ? this.fadeOut(t) : this.fadeIn(t);
    return this.rest({ opacity, colorSpan: this.shifter(t) });
  }

  override completeText(): TextFrame {
    return this.rest({ colorSpan: this.spanEnd });
  }
}

export class AnimationEffect {
  buildRotateDownToUpEffect(text: string): AnimatedText {
    return new RotateDownToUpAnimatedText(text);
  }

  buildRotateUpToDownEffect(text: string): AnimatedText {
    return new RotateAnimatedText(text);
  }

  buildTyperEffect(text: string): AnimatedText {
    return new TyperAnimatedText(text);
  }

  buildScaleEffect(text: string): AnimatedText {
    return new ScaleAnimatedText(text);
  }

  buildWavyEffect(text: string): AnimatedText {
    return new WavyAnimatedText(text);
  }

  buildFlickerEffect(text: string): AnimatedText {
    return new FlickerAnimatedText(text);
  }

  /** `fontSize` in logical pixels: the stage's, which on the show screen is already enlarged. */
  buildColorsEffect(text: string, fontSize: number, fontFamily: string): AnimatedText {
    return new ColorizeCustomAnimatedText(text, fontSize, fontFamily);
  }

  /** The animated text for `kind`; `look` is used by "Colors" only. */
  build(
    kind: AnimatedKind,
    text: string,
    look: { readonly fontSize: number; readonly fontFamily: string },
  ): AnimatedText {
    switch (kind) {
      case 'Up':
        return this.buildRotateDownToUpEffect(text);
      case 'Down':
        return this.buildRotateUpToDownEffect(text);
      case 'Typer':
        return this.buildTyperEffect(text);
      case 'Scale':
        return this.buildScaleEffect(text);
      case 'Wavy':
        return this.buildWavyEffect(text);
      case 'Flicker':
        return this.buildFlickerEffect(text);
      case 'Colors':
        return this.buildColorsEffect(text, look.fontSize, look.fontFamily);
    }
  }
}
