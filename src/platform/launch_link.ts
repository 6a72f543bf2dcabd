// The links that open the app: the one it was started with, and those opened while it runs.
// Only their fragment matters, where a shared sign travels.
import type { PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { guarded, type Disposable } from './adapter';

export interface LaunchLinkPort {
  /** The fragment (without "#") of the opening link, the first time; afterwards undefined. */
  take(): Promise<string | undefined>;
  /** Calls `listener` with the fragment of each link opened while the app runs; returns the unsubscribe. */
  onOpen(listener: (fragment: string) => void): () => void;
}

const fragmentOf = (url: string | undefined) => {
  const at = url?.indexOf('#') ?? -1;
  return url && at >= 0 && at < url.length - 1 ? url.slice(at + 1) : undefined;
};

/** The plugin the Capacitor adapter uses; tests hand in a fake one. */
export interface LaunchUrlPlugin {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(event: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<PluginListenerHandle>;
}

export function capacitorLaunchLink(plugin: LaunchUrlPlugin = App): LaunchLinkPort {
  let launchUrl: Promise<string | undefined> | undefined;
  const launch = () =>
    (launchUrl ??= guarded('Failed to read the launch link', 'App', () => plugin.getLaunchUrl()).then(
      (launched) => launched?.url,
    ));
  let taken = false;
  let firstOpen = true;
  return {
    take: async () => {
      if (taken) return undefined;
      taken = true;
      return fragmentOf(await launch());
    },
    onOpen: (listener) => {
      const handle = plugin.addListener('appUrlOpen', ({ url }) => {
        const first = firstOpen;
        firstOpen = false;
        void (async () => {
          // The activity hands its starting intent to the plugin too, which keeps that report for
          // the first listener: it is the launch link, read by `take`, not a second opening.
          if (first && url === (await launch().catch(() => undefined))) return;
          const fragment = fragmentOf(url);
          if (fragment !== undefined) listener(fragment);
        })();
      });
      return () => void handle.then((h) => h.remove());
    },
  };
}

export interface WebLaunchLinkOptions {
  window: Window;
}

/**
 * Reads the fragment when made (before the router rewrites the address) and takes it off the
 * address, so a reload opens the app, not the link again. A fragment the address gets while the
 * app runs (a link to the page it is on, or a changed hash) is a history step of its own: it is
 * taken back at once, before the router and the page stack see either step, so for them the
 * address never changed and the history stays theirs; the link is handed on once it is back.
 */
export function webLaunchLink({ window }: WebLaunchLinkOptions): LaunchLinkPort & Disposable {
  const takeOffAddress = () => {
    const { pathname, search } = window.location;
    window.history.replaceState(window.history.state, '', pathname + search);
  };
  let fragment = fragmentOf(window.location.href);
  if (fragment !== undefined) takeOffAddress();

  let listener: ((fragment: string) => void) | undefined;
  const waiting: string[] = [];
  /** Links whose history step is being taken back; each is handed on when its step lands. */
  const returning: string[] = [];
  const hand = (opened: string) => {
    if (listener) listener(opened);
    else waiting.push(opened);
  };
  // Made before the router and the page stack's history hold, so it hears the step first.
  const onPopState = (event: PopStateEvent) => {
    const opened = fragmentOf(window.location.href);
    if (opened === undefined) {
      const landed = returning.shift();
      if (landed === undefined) return;
      event.stopImmediatePropagation();
      hand(landed);
      return;
    }
    // The step forward keeps its fragment: going forward to it opens the link again.
    event.stopImmediatePropagation();
    returning.push(opened);
    window.history.back();
  };
  window.addEventListener('popstate', onPopState);
  return {
    take: () => {
      const taken = fragment;
      fragment = undefined;
      return Promise.resolve(taken);
    },
    onOpen: (next) => {
      listener = next;
      for (const opened of waiting.splice(0)) next(opened);
      return () => {
        if (listener === next) listener = undefined;
      };
    },
    dispose: () => window.removeEventListener('popstate', onPopState),
  };
}
