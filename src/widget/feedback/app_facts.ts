// The app facts of the feedback mail, read afresh from the platform each time.
import { platform } from '../../platform/services';

export async function getAppInfo(): Promise<Map<string, string>> {
  const info = await platform().appInfo.getPackageInfo();
  return new Map([['Zorvo Version', info.version]]);
}
