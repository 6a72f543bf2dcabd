// Follows the app between foreground and background and counts the returns; every fourth
// return may bring an app-open ad.
import { debugPrint } from '../framework/debug_log';
import { Disposables } from '../framework/disposables';
import type { Controller } from '../framework/registry';
import type { LifecycleState } from '../platform/app_lifecycle';
import { platform } from '../platform/services';
import { HomeController } from './home_controller';

/** What the controller asks of its app-open ad manager (the app's is in google/google_ads_app_open.ts). */
export interface AppOpenAdManaging {
  loadAd(): void;
  showAdIfAvailable(): void;
}

export class LifeCycleController implements Controller {
  private readonly disposables = new Disposables();
  /** Set once by `onInit`. */
  appOpenAdManager!: AppOpenAdManaging;

  /** The manager is handed in by the binding, so the ads sit above the controllers, not beside them. */
  constructor(private readonly createAppOpenAdManager: () => AppOpenAdManaging) {}

  onInit(): void {
    this.disposables.add(platform().appLifecycle.onChange((state) => this.onLifecycle(state)));
    const manager = this.createAppOpenAdManager();
    manager.loadAd();
    this.appOpenAdManager = manager;
    debugPrint('LifeCycleController onInit');
  }

  onClose(): void {
    this.disposables.dispose();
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
