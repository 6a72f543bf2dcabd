// The browser-test build's window hook (VITE_PLATFORM=fake only): the scripted fakes and a
// read-only view of the app's state. Nothing of this is in the normal build.
import { createVNode, defineComponent, render, type App } from 'vue';
import { HomeController } from './controller/home_controller';
import { SettingsController } from './controller/settings_controller';
import { WallController } from './controller/wall_controller';
import { debugLog } from './framework/debug_log';
import { appNavigator } from './framework/navigator';
import type { BrowserFakes } from './platform/fake/browser';
import type { PlatformServices } from './platform/services';

type TestHook = ReturnType<typeof exposeTestHook>;

declare global {
  interface Window {
    /** Present only in the browser-test build. */
    __zorvo?: TestHook;
  }
}

export function exposeTestHook(window: Window, fakes: BrowserFakes, services: PlatformServices) {
  let app: App | undefined;
  const hook = {
    fakes,
    services,
    debugLog,
    navigator: appNavigator,
    home: () => HomeController.to,
    settings: () => SettingsController.to,
    wall: () => WallController.to,
    /** Mounts a view inside the app that throws while it is built, as a broken screen would. */
    throwInView(message: string): void {
      if (!app) throw new Error('The app is not running yet');
      const Broken = defineComponent({
        setup() {
          throw new Error(message);
        },
        render: () => null,
      });
      const vnode = createVNode(Broken);
      vnode.appContext = app._context;
      render(vnode, window.document.createElement('div'));
    },
    attach(running: App): void {
      app = running;
    },
  };
  Object.assign(window, { __zorvo: hook });
  return hook;
}
