// Follows the app between foreground and background and counts the returns; every fourth
// return may bring an app-open ad.
import { debugPrint } from '../framework/debug_log';
import type { Controller } from '../framework/registry';
import { AppOpenAdManager } from '../google/google_ads_app_open';
import type { LifecycleState } from '../platform/app_lifecycle';
import { platform } from '../platform/services';
import { HomeController } from './home_controller';

export class LifeCycleController implements Controller {
  private unsubscribe: (() => void) | undefined;
  /** Set once by `onInit`. */
  appOpenAdManager!: AppOpenAdManager;

  onInit(): void {
    this.unsubscribe = platform().appLifecycle.onChange((state) => this.onLifecycle(state));
    const manager = new AppOpenAdManager();
    manager.loadAd();
    this.appOpenAdManager = manager;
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
    const resumeCount = HomeController.to.resumeCount;
    resumeCount.value += 1;
    if (resumeCount.value <= 3) return;
    resumeCount.value = 0;
    this.appOpenAdManager.showAdIfAvailable();
  }
}
