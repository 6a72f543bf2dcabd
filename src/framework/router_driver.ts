// The page stack's driver for vue-router: page changes, the guard that watches history, and the
// root page's history hold.
import type { NavigationFailure, Router } from 'vue-router';
import type { HistoryHold } from './history_hold';
import type { RouterDriver } from './navigator';

/** Longest wait for the browser to report the restored address. */
const RESTORE_WAIT_MS = 500;
/** Longest wait for the page outlet to report that a pushed page has come in. */
const ENTRANCE_WAIT_MS = 1000;

/** `outlet` is the page outlet (`ion-router-outlet`), which reports the end of each page change. */
export function vueRouterDriver(router: Router, hold: HistoryHold, outlet?: EventTarget): RouterDriver {
  // vue-router reports an aborted or cancelled navigation as a resolved failure; make it a rejection.
  const settled = async (navigation: Promise<NavigationFailure | void | undefined>) => {
    const failure = await navigation;
    if (failure) throw failure;
  };
  // The toolkit drops a step back that comes before a pushed page has begun to come in: the
  // pushed page then stays on screen over the page below. A step back waits for the entrance.
  let entrance: Promise<void> | undefined;
  const enter = (navigation: Promise<void>) => {
    if (!outlet) return;
    const current: Promise<void> = new Promise((resolve) => {
      const done = () => {
        outlet.removeEventListener('ionNavDidChange', done);
        clearTimeout(timer);
        if (entrance === current) entrance = undefined;
        resolve();
      };
      outlet.addEventListener('ionNavDidChange', done);
      const timer = setTimeout(done, ENTRANCE_WAIT_MS);
      navigation.catch(done);
    });
    entrance = current;
  };
  return {
    push: (path) => {
      const navigation = settled(router.push(path));
      enter(navigation);
      return navigation;
    },
    replace: (path) => settled(router.replace(path)),
    back: () => {
      hold.expectStep();
      // Settles once the page below has come in (or the router gave up), so a page pushed next
      // is not lost in the middle of this change.
      const landed = new Promise<void>((resolve) => {
        const done = () => {
          removeAfter();
          outlet?.removeEventListener('ionNavDidChange', done);
          clearTimeout(timer);
          resolve();
        };
        // The outlet's report counts only once the router has taken this step: a report still
        // due from the page coming in before it is not this one.
        const removeAfter = router.afterEach((_to, _from, failure) => {
          removeAfter();
          if (!outlet || failure) done();
          else outlet.addEventListener('ionNavDidChange', done);
        });
        const timer = setTimeout(done, ENTRANCE_WAIT_MS * 2);
      });
      if (entrance) void entrance.then(() => router.back());
      else router.back();
      return landed;
    },
    holdRoot: (rootPath, onBack) => hold.bind(rootPath, onBack),
    beforeEach: (guard) => router.beforeEach((to) => guard(to.path)),
    // The router restores the address with a history step of its own; a step the app takes
    // before that one has landed would be lost, so wait for the browser to report it.
    afterCancelled: (callback) => {
      let done = false;
      const run = () => {
        if (done) return;
        done = true;
        window.removeEventListener('popstate', run);
        clearTimeout(timer);
        setTimeout(callback, 0);
      };
      window.addEventListener('popstate', run);
      const timer = setTimeout(run, RESTORE_WAIT_MS);
    },
  };
}
