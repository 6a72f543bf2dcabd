// The toolkit's popover element, fetched at idle or at the first tap on a drop-down, whichever
// comes first; a drop-down renders its popover only once the element is defined.
import { readonly, ref } from 'vue';
import { debugPrint, errorText } from '../../framework/debug_log';

const defined = ref(false);
let loading: Promise<boolean> | undefined;

export const popoverDefined = readonly(defined);

/** Resolves true once the element is defined; false if its code could not be fetched (tried again next time). */
export function definePopover(): Promise<boolean> {
  loading ??= import('@ionic/core/components/ion-popover.js').then(
    ({ defineCustomElement }) => {
      defineCustomElement();
      defined.value = true;
      return true;
    },
    (error: unknown) => {
      loading = undefined;
      debugPrint(`Drop-down code failed to load: ${errorText(error)}`);
      return false;
    },
  );
  return loading;
}
