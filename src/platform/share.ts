// Handing a link to the system: Android's share sheet, the Web Share API in the browser, and
// the clipboard where the browser has no share sheet.
import { Share as NativeShare } from '@capacitor/share';
import { debugPrint, errorText } from '../framework/debug_log';
import { platformFailure } from './adapter';
import type { ClipboardPort } from './clipboard';

/** How a share ended: handed over, copied instead, or closed by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export interface SharedLink {
  readonly title: string;
  readonly url: string;
}

export interface SharePort {
  /** The address links point at: where the web app is served. */
  readonly linkBase: string;
  shareLink(link: SharedLink): Promise<ShareOutcome>;
}

const FAILED = 'Failed to share the link';
const LABEL = 'Share';

/** The plugin the Capacitor adapter uses; tests hand in a fake one. */
export type SharePlugin = Pick<typeof NativeShare, 'share'>;

export function capacitorShare(linkBase: string, plugin: SharePlugin = NativeShare): SharePort {
  return {
    linkBase,
    shareLink: async ({ title, url }) => {
      try {
        // The plugin puts the address in the intent's text and the title in its subject.
        await plugin.share({ title, url, dialogTitle: title });
        return 'shared';
      } catch (error) {
        // The sheet closed without a target: the plugin rejects with exactly this text.
        if (errorText(error).includes('Share canceled')) return 'cancelled';
        throw platformFailure(FAILED, error, LABEL);
      }
    },
  };
}

export interface WebShareOptions {
  navigator: Navigator;
  clipboard: ClipboardPort;
  linkBase: string;
}

export function webShare({ navigator, clipboard, linkBase }: WebShareOptions): SharePort {
  const canShare = (data: ShareData) =>
    typeof navigator.share === 'function' && (typeof navigator.canShare !== 'function' || navigator.canShare(data));
  return {
    linkBase,
    shareLink: async ({ title, url }) => {
      const data = { title, url };
      if (canShare(data)) {
        try {
          await navigator.share(data);
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
          // Refused (no user gesture left, a policy): the clipboard still gets the link out.
          debugPrint(`${LABEL}: ${errorText(error)}`);
        }
      }
      await clipboard.writeText(url);
      return 'copied';
    },
  };
}
