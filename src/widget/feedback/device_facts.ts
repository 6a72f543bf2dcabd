// The device facts of the feedback mail. Never fails: a failed read becomes one "Error" entry.
import { platform } from '../../platform/services';

export async function getDeviceInfo(): Promise<Map<string, string>> {
  try {
    const facts = await platform().deviceInfo.getDeviceFacts();
    if (facts.platform === 'android') {
      return new Map([
        ['OS Version', `Android ${facts.release} (SDK ${facts.apiLevel})`],
        ['Device', `${facts.manufacturer} ${facts.model}`],
      ]);
    }
    return new Map([
      ['OS Version', facts.system],
      ['Device', facts.device],
    ]);
  } catch {
    // The adapter has printed the cause.
    return new Map([['Error', 'Failed to get platform version.']]);
  }
}
