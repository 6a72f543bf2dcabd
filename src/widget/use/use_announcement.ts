// The text of a polite live region. Saying the same words again is no change to the region, so a
// repeat alternates with a trailing no-break space and is announced too.
import { ref } from 'vue';

export function useAnnouncement() {
  const text = ref('');
  const announce = (words: string) => {
    text.value = text.value === words ? `${words}\u00a0` : words;
  };
  return { text, announce };
}
