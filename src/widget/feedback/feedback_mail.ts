// The feedback mail's text: the request in the user's language, then the app facts and the
// device facts with their keys in English, between two separator lines.
import { tr } from '../../framework/translation';
import { getAppInfo } from './app_facts';
import { getDeviceInfo } from './device_facts';

export const FEEDBACK_SUBJECT = 'Zorvo App Feedback';
const SEPARATOR = '==============\n';

export async function getEmailBody(): Promise<string> {
  const appInfo = await getAppInfo();
  const deviceInfo = await getDeviceInfo();
  let body = `${SEPARATOR}${tr('emailbody')}\n`;
  for (const [key, value] of [...appInfo, ...deviceInfo]) body += `${key}: ${value}\n`;
  return body + SEPARATOR;
}
