// The app's long-lived controllers, registered and started in this order: the home controller
// reads the store through the settings controller, so settings come first. The settings
// controller saves the home controller's sign, which it is handed at construction.
import { ExitBottomController } from '../controller/exit_bottom_controller';
import { HomeController } from '../controller/home_controller';
import { LifeCycleController } from '../controller/lifecycle_controller';
import { SettingsController } from '../controller/settings_controller';
import { registry } from '../framework/registry';
import { AppOpenAdManager } from '../google/google_ads_app_open';

export const AppBinding = {
  /** Safe to run again: types that are already registered keep their instance. */
  dependencies(): void {
    const home = registry.isRegistered(HomeController) ? HomeController.to : new HomeController();
    if (!registry.isRegistered(SettingsController)) registry.put(SettingsController, new SettingsController(home));
    if (!registry.isRegistered(ExitBottomController))
      registry.putPermanent(ExitBottomController, new ExitBottomController());
    if (!registry.isRegistered(HomeController)) registry.put(HomeController, home);
    if (!registry.isRegistered(LifeCycleController))
      registry.put(LifeCycleController, new LifeCycleController(() => new AppOpenAdManager()));
  },
};
