// Follows the app between foreground and background and counts the returns.
import { debugPrint } from '../framework/debug_log';
import type { Controller } from '../framework/registry';
import type { LifecycleState } from '../platform/app_lifecycle';
import { platform } from '../platform/services';
import { HomeController } from './home_controller';

export class LifeCycleController implements Controller {
  private unsubscribe: (() => void) | undefined;

  onInit(): void {
    this.unsubscribe = platform().appLifecycle.onChange((state) => this.onLifecycle(state));
    debugPrint('LifeCycleController onInit');
  }

  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private onLifecycle(state: LifecycleState): void {
    switch (state) {
      case 'resumed':
        this.onResumed();
        break;
      case 'inactive':
        debugPrint('LifeCycleController onInactive');
        break;
      case 'paused':
        debugPrint('LifeCycleController onPaused');
        break;
      case 'detached':
        debugPrint('LifeCycleController onDetached');
        break;
      case 'hidden':
        break;
    }
  }

  onResumed(): void {
    debugPrint('LifeCycleController onResumed');
    HomeController.to.resumeCount.value += 1;
  }
}
