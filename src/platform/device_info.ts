// Facts about the device for the feedback mail: the Android release and API level with the
// maker and model, or on the web what the browser says about its system.
import { Device, type DeviceInfo } from '@capacitor/device';
import { guarded } from './adapter';

export type DeviceFacts =
  | {
      readonly platform: 'android';
      readonly release: string;
      readonly apiLevel: number;
      readonly manufacturer: string;
      readonly model: string;
    }
  | {
      readonly platform: 'web';
      /** The operating system the browser reports, with its version when known. */
      readonly system: string;
      /** The device model when the browser tells it, else the browser and its version. */
      readonly device: string;
    };

export interface DeviceInfoPort {
  getDeviceFacts(): Promise<DeviceFacts>;
}

const reading = (read: () => Promise<DeviceFacts>) => guarded('Failed to read the device info', 'Device info', read);

export function capacitorDeviceInfo(plugin: Pick<typeof Device, 'getInfo'> = Device): DeviceInfoPort {
  return {
    getDeviceFacts: () =>
      reading(async () => {
        const info: DeviceInfo = await plugin.getInfo();
        if (info.androidSDKVersion === undefined) throw new Error('no API level');
        return {
          platform: 'android',
          release: info.osVersion,
          apiLevel: info.androidSDKVersion,
          manufacturer: info.manufacturer,
          model: info.model,
        };
      }),
  };
}

interface UserAgentData {
  readonly platform: string;
  readonly brands: ReadonlyArray<{ readonly brand: string; readonly version: string }>;
  getHighEntropyValues(hints: string[]): Promise<{ platformVersion?: string; model?: string }>;
}

export interface WebDeviceInfoOptions {
  navigator: Pick<Navigator, 'userAgent'> & { readonly userAgentData?: UserAgentData };
}

// Without client hints (Firefox, Safari) the system and browser come from the user-agent text.
const SYSTEMS: ReadonlyArray<[RegExp, string]> = [
  [/Android ([\d.]+)/, 'Android'],
  [/(?:iPhone|CPU) OS ([\d_]+)/, 'iOS'],
  [/Mac OS X ([\d_.]+)/, 'macOS'],
  [/Windows NT ([\d.]+)/, 'Windows'],
  [/CrOS/, 'ChromeOS'],
  [/Linux/, 'Linux'],
];
const BROWSERS: ReadonlyArray<[RegExp, string]> = [
  [/Firefox\/(\d+)/, 'Firefox'],
  [/Edg\/(\d+)/, 'Edge'],
  [/Chrom(?:e|ium)\/(\d+)/, 'Chrome'],
  [/Version\/(\d+)[\d.]* (?:Mobile\/\S+ )?Safari/, 'Safari'],
];

function fromUserAgent(userAgent: string, table: ReadonlyArray<[RegExp, string]>): string | undefined {
  for (const [pattern, name] of table) {
    const match = pattern.exec(userAgent);
    if (match) return match[1] ? `${name} ${match[1].replace(/_/g, '.')}` : name;
  }
  return undefined;
}

const isGrease = (brand: string) => /not.?a.?brand/i.test(brand);

export function webDeviceInfo({ navigator }: WebDeviceInfoOptions): DeviceInfoPort {
  return {
    getDeviceFacts: () =>
      reading(async () => {
        const hints = navigator.userAgentData;
        if (hints) {
          const high = await hints.getHighEntropyValues(['platformVersion', 'model']);
          const brands = hints.brands.filter((b) => !isGrease(b.brand));
          // "Chromium" is listed beside the browser built on it; name the browser.
          const brand = brands.find((b) => b.brand !== 'Chromium') ?? brands[0];
          return {
            platform: 'web',
            system: [hints.platform, high.platformVersion].filter(Boolean).join(' ') || 'Unknown',
            device: high.model || (brand ? `${brand.brand} ${brand.version}` : 'Unknown'),
          };
        }
        return {
          platform: 'web',
          system: fromUserAgent(navigator.userAgent, SYSTEMS) ?? 'Unknown',
          device: fromUserAgent(navigator.userAgent, BROWSERS) ?? 'Unknown',
        };
      }),
  };
}
