// The link the app was opened with: only its fragment, where a shared sign travels.
import { App } from '@capacitor/app';
import { guarded } from './adapter';

export interface LaunchLinkPort {
  /** The fragment (without "#") of the opening link, the first time; afterwards undefined. */
  take(): Promise<string | undefined>;
}

const fragmentOf = (url: string | undefined) => {
  const at = url?.indexOf('#') ?? -1;
  return url && at >= 0 && at < url.length - 1 ? url.slice(at + 1) : undefined;
};

/** The plugin the Capacitor adapter uses; tests hand in a fake one. */
export type LaunchUrlPlugin = Pick<typeof App, 'getLaunchUrl'>;

export function capacitorLaunchLink(plugin: LaunchUrlPlugin = App): LaunchLinkPort {
  let taken = false;
  return {
    take: async () => {
      if (taken) return undefined;
      taken = true;
      const launch = await guarded('Failed to read the launch link', 'App', () => plugin.getLaunchUrl());
      return fragmentOf(launch?.url);
    },
  };
}

export interface WebLaunchLinkOptions {
  window: Window;
}

/**
 * Reads the fragment when made (before the router rewrites the address) and takes it off the
 * address, so a reload opens the app, not the link again.
 */
export function webLaunchLink({ window }: WebLaunchLinkOptions): LaunchLinkPort {
  let fragment = fragmentOf(window.location.href);
  if (fragment !== undefined) {
    const { pathname, search } = window.location;
    window.history.replaceState(window.history.state, '', pathname + search);
  }
  return {
    take: () => {
      const taken = fragment;
      fragment = undefined;
      return Promise.resolve(taken);
    },
  };
}
