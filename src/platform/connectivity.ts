// Which kinds of network connection the device has right now.
import { Network } from '@capacitor/network';

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface ConnectivityPort {
  /**
   * Both adapters below answer with exactly one kind, so the list is never empty and 'none' never
   * stands beside another.
   */
  checkConnectivity(): Promise<ConnectionKind[]>;
}

export function capacitorConnectivity(): ConnectivityPort {
  return {
    checkConnectivity: async () => {
      const { connected, connectionType } = await Network.getStatus();
      if (!connected || connectionType === 'none') return ['none'];
      // A connected device whose type is 'unknown' gives ['other'], not ['none']; this adapter
      // never answers 'ethernet'.
      return [connectionType === 'wifi' ? 'wifi' : connectionType === 'cellular' ? 'mobile' : 'other'];
    },
  };
}

interface NetworkInformationLike {
  readonly type?: string;
}

export interface WebConnectivityOptions {
  navigator: Navigator & { connection?: NetworkInformationLike };
}

export function webConnectivity({ navigator }: WebConnectivityOptions): ConnectivityPort {
  return {
    checkConnectivity: () => {
      // True here means only that some network is present, not that the internet can be reached.
      if (!navigator.onLine) return Promise.resolve<ConnectionKind[]>(['none']);
      const type = navigator.connection?.type;
      // Where the browser lacks `navigator.connection`, `type` is undefined and an online page
      // gives ['other'], as 'bluetooth' would.
      const kind: ConnectionKind =
        type === 'wifi' ? 'wifi' : type === 'cellular' ? 'mobile' : type === 'ethernet' ? 'ethernet' : 'other';
      return Promise.resolve([kind]);
    },
  };
}
