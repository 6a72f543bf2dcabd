// Facts about the installed app, and its page in the app store.
import { App } from '@capacitor/app';
import { guarded } from './adapter';

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface AppInfoPort {
  getPackageInfo(): Promise<PackageInfo>;
}

export function capacitorAppInfo(plugin: Pick<typeof App, 'getInfo'> = App): AppInfoPort {
  return {
    getPackageInfo: () =>
      guarded('Failed to read the package info', 'Package info', async () => {
        const info = await plugin.getInfo();
        return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
      }),
  };
}

/** The web app is its own package: the facts come from the build. */
export function webAppInfo(facts: PackageInfo): AppInfoPort {
  return { getPackageInfo: () => Promise.resolve(facts) };
}

export interface StoreListingPort {
  /** Opens the app's own page in the app store. */
  openStoreListing(): Promise<void>;
}

export interface StoreListingOptions {
  packageName: string;
  open: (url: string) => unknown;
}

/** The Play Store page: the store app on Android (market: link), the web page in a browser. */
export function storeListing({ packageName, open }: StoreListingOptions, native: boolean): StoreListingPort {
  const id = encodeURIComponent(packageName);
  const url = native ? `market://details?id=${id}` : `https://play.google.com/store/apps/details?id=${id}`;
  return {
    openStoreListing: () => {
      open(url);
      return Promise.resolve();
    },
  };
}
