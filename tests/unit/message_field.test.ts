/*
 * Mounts the message field in the real document and checks the edits it emits and how its label
 * and placeholder follow text and focus. One wrapper is shared so that the cleanup can unmount it
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import MessageField from '../../src/widget/composer/message_field.vue';

let wrapper: VueWrapper | undefined;

function mountField(value: string) {
  // Attached to the page's body, so the field has to be unmounted afterwards or it would stay
  // there for the next test.
  wrapper = mount(MessageField, {
    props: { value, label: 'Input', hint: 'Please enter text', fontFamily: 'Black Han Sans' },
    attachTo: document.body,
  });
  return { wrapper, textarea: wrapper.find('textarea').element };
}

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('message field', () => {
  it('reports every edit at once, also while an input method is composing', () => {
    const { wrapper, textarea } = mountField('');
    textarea.dispatchEvent(new CompositionEvent('compositionstart'));
    textarea.value = '아';
    // A handler that waited for the end of the composition would emit nothing here, since no
    // compositionend is sent.
    textarea.dispatchEvent(new InputEvent('input', { isComposing: true }));
    textarea.value = '안';
    textarea.dispatchEvent(new InputEvent('input', { isComposing: true }));
    expect(wrapper.emitted('input')).toEqual([['아'], ['안']]);
  });

  it.each([
    ['empty and unfocused: the label rests inside, no hint', '', false, { floating: false, placeholder: '' }],
    [
      'empty and focused: the label moves up, the hint shows',
      '',
      true,
      { floating: true, placeholder: 'Please enter text' },
    ],
    ['with text: the label stays up', 'Hello ♥', false, { floating: true, placeholder: 'Please enter text' }],
  ])('%s', async (_case, value, focus, expected) => {
    const { wrapper, textarea } = mountField(value);
    if (focus) await wrapper.find('textarea').trigger('focus');
    // Both are read together, so label and hint cannot disagree unnoticed.
    expect({ floating: wrapper.classes().includes('floating'), placeholder: textarea.placeholder }).toEqual(expected);
  });
});
