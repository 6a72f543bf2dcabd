// What a banner and a native ad of the app's own plugin share: an id the plugin knows the view
// by, the page box it stands for, its listeners, and following that box once the ad has loaded.
import type { PluginListenerHandle } from '@capacitor/core';
import { trackNativeView, type NativeViewPlace } from './native_view_tracker';
import { ZorvoAds } from './zorvo_ads_plugin';

let nextId = 1;

export abstract class PluginAdView {
  protected readonly id: string;
  protected handles: Array<Promise<PluginListenerHandle>> = [];
  protected disposed = false;
  private host: HTMLElement | undefined;
  private stopTracking: (() => void) | undefined;

  protected constructor(kind: string) {
    this.id = `${kind}-${nextId++}`;
  }

  attach(host: HTMLElement): void {
    this.host = host;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopTracking?.();
    for (const handle of this.handles.splice(0)) void handle.then((h) => h.remove());
    void ZorvoAds.disposeAdView({ id: this.id });
  }

  /** From now on, every change of where the view may stand (none: hidden) goes to `onPlace`. */
  protected follow(onPlace: (place: NativeViewPlace | undefined) => void): void {
    const host = this.host;
    const window = host?.ownerDocument.defaultView;
    if (!host || !window) return;
    this.stopTracking = trackNativeView(host, window, (place) => {
      if (!this.disposed) onPlace(place);
    });
  }
}
