// The system clipboard, as plain text.
import { Clipboard as NativeClipboard } from '@capacitor/clipboard';
import { guarded } from './adapter';

export interface ClipboardPort {
  writeText(text: string): Promise<void>;
  /** The clipboard's text; empty when it holds nothing. */
  readText(): Promise<string>;
}

const WRITE_FAILED = 'Failed to write the clipboard';
const READ_FAILED = 'Failed to read the clipboard';
const LABEL = 'Clipboard';

/** The plugin the Capacitor adapter uses; tests hand in a fake one. */
export type ClipboardPlugin = Pick<typeof NativeClipboard, 'write' | 'read'>;

export function capacitorClipboard(plugin: ClipboardPlugin = NativeClipboard): ClipboardPort {
  return {
    writeText: (text) => guarded(WRITE_FAILED, LABEL, () => plugin.write({ string: text })),
    // Android rejects a read of an empty clipboard ("There is no data on the clipboard") and
    // turns a clip that is not plain text into text itself.
    readText: () => guarded(READ_FAILED, LABEL, async () => (await plugin.read()).value ?? ''),
  };
}

export interface WebClipboardOptions {
  navigator: Navigator;
}

/** The Async Clipboard API; present only in a secure context, and it may ask the user first. */
export function webClipboard({ navigator }: WebClipboardOptions): ClipboardPort {
  const api = 'clipboard' in navigator ? (navigator.clipboard as Clipboard | undefined) : undefined;
  const clipboard = (): Clipboard => {
    if (!api) throw new Error('The clipboard is not available here');
    return api;
  };
  return {
    writeText: (text) => guarded(WRITE_FAILED, LABEL, () => clipboard().writeText(text)),
    readText: () => guarded(READ_FAILED, LABEL, () => clipboard().readText()),
  };
}
