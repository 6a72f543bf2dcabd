/*
 * Checks what a screen reader user gets in the show and the composer: the spoken text size per
 * language, and the keys that leave the show or bring up its hint. The key handler is attached to
 * a bare event target and tried with real keyboard events.
 */
import { describe, expect, it } from 'vitest';
import { installTranslations, setTranslationLocale } from '../../src/framework/translation';
import { Languages } from '../../src/translate/translate';
import { attachShowKeys } from '../../src/widget/toolkit/show_keys';
import { textSizeAnnouncement } from '../../src/widget/composer/text_size_announcement';

describe('text size announcement', () => {
  // The ends of the range, 36 and 84, add a remark; sizes between them are read as the number
  // alone.
  it.each([
    ['en-US', 48, 'Text size 48'],
    ['en-US', 84, 'Text size 84, the largest'],
    ['en-US', 36, 'Text size 36, the smallest'],
    ['ko-KR', 84, '글자 크기 84, 최대 크기입니다'],
    // In the language's own digits.
    ['ar-EG', 60, 'حجم النص ٦٠'],
    ['bn', 72, 'লেখার আকার ৭২'],
  ])('%s at %i reads %j', (locale, size, text) => {
    installTranslations(Languages.keys);
    setTranslationLocale(locale);
    expect(textSizeAnnouncement(size)).toBe(text);
  });
});

describe('show keys', () => {
  it.each([
    ['Escape', false, 'leave'],
    ['Enter', false, 'hint'],
    [' ', false, 'hint'],
    ['Escape', true, undefined],
    ['Enter', true, undefined],
    ['Tab', false, undefined],
    ['a', false, undefined],
  ])('%j (held: %s) does %s', (key, repeat, action) => {
    const target = new EventTarget() as Document;
    const actions: string[] = [];
    const detach = attachShowKeys(target, { onLeave: () => actions.push('leave'), onHint: () => actions.push('hint') });
    // Must be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would
    // stay false for handled keys too.
    const event = new KeyboardEvent('keydown', { key, repeat, cancelable: true });
    target.dispatchEvent(event);
    expect(actions).toEqual(action ? [action] : []);
    expect(event.defaultPrevented).toBe(action !== undefined);
    detach();
    // Sent after `detach`, so the count must stay where it was.
    target.dispatchEvent(new KeyboardEvent('keydown', { key }));
    expect(actions).toHaveLength(action ? 1 : 0);
  });
});
