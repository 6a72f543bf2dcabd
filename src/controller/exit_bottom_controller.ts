// Whether the exit sheet shows its ad area. Permanent: the flag outlives every sheet.
import { ref } from 'vue';
import { debugPrint } from '../framework/debug_log';
import { registry, type Controller } from '../framework/registry';

export class ExitBottomController implements Controller {
  /** True until a native ad fails to load. */
  readonly isNativeAdVisible = ref(true);

  static get to(): ExitBottomController {
    return registry.find(ExitBottomController);
  }

  onInit(): void {
    debugPrint('ExitBottomController onInit');
  }

  onClose(): void {
    debugPrint('ExitBottomController onClose');
  }

  /** A native ad loaded (the sheet keeps its ad area) or failed to (the area goes for the run). */
  setNativeAdVisible(visible: boolean): void {
    this.isNativeAdVisible.value = visible;
  }
}
