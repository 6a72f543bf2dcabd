/*
 * Follows a feedback mail from its text to the link or Android composer that carries it, along
 * with the device facts that fill it. The body is built on the fake services, while the link
 * builder and the adapters are tested alone, with the plugin or the browser's navigator passed in
 * as a small object. The failures differ: unreadable device facts become a line in the body, but
 * unreadable app facts reject the whole call.
 */
import { describe, expect, it } from 'vitest';
import { capacitorDeviceInfo, webDeviceInfo, type WebDeviceInfoOptions } from '../../src/platform/device_info';
import { capacitorMailComposer, mailtoUrl } from '../../src/platform/mail_composer';
import { getEmailBody } from '../../src/widget/feedback/feedback_mail';
import { installFakes, linesPrintedBy } from './support';

const SEP = '==============';

describe('feedback mail body', () => {
  it.each([
    {
      name: 'facts present',
      locale: 'en-US',
      failDevice: false,
      lines: [
        SEP,
        'Please share any inconveniences or concerns.',
        'Zorvo Version: 1.2.3',
        'OS Version: Android 14 (SDK 34)',
        'Device: Google Pixel 8',
        SEP,
      ],
    },
    {
      name: 'device facts failing',
      locale: 'en-US',
      failDevice: true,
      lines: [
        SEP,
        'Please share any inconveniences or concerns.',
        'Zorvo Version: 1.2.3',
        'Error: Failed to get platform version.',
        SEP,
      ],
    },
    {
      name: 'Korean locale: only the request is translated',
      locale: 'ko-KR',
      failDevice: false,
      lines: [
        SEP,
        '불편한점이나 문의 사항 공유 부탁드립니다.',
        'Zorvo Version: 1.2.3',
        'OS Version: Android 14 (SDK 34)',
        'Device: Google Pixel 8',
        SEP,
      ],
    },
  ])('$name', async ({ locale, failDevice, lines }) => {
    const services = await installFakes(locale);
    if (failDevice) services.deviceInfo.calls.fail('no device facts');
    // The last line ends with a line break too, which a plain join on line breaks would leave out.
    expect(await getEmailBody()).toBe(lines.map((line) => `${line}\n`).join(''));
  });

  it('fails when the app facts cannot be read, as the screen leaves that to the error hooks', async () => {
    const services = await installFakes();
    services.appInfo.calls.fail('no package facts');
    await expect(getEmailBody()).rejects.toThrow('no package facts');
  });
});

describe('mail link', () => {
  it('carries every character of a hostile body and subject', () => {
    // Mixes a bare line feed with a CRLF pair. The literal `%41` must come back as three
    // characters; if the percent sign were not encoded, it would decode to 'A'.
    const body = '==\nline & more? #hash +plus %41 = 100%\r\n한국어 عربي 😀 <b>x</b>\n';
    const url = mailtoUrl({ to: ['feedback@zorvo.app'], subject: 'A&B? #1', body });
    // An `&` left unencoded in the subject or the body breaks this match, because neither group
    // accepts one.
    const parsed = /^mailto:([^?]*)\?subject=([^&]*)&body=([^&]*)$/.exec(url);
    expect(parsed).not.toBeNull();
    const [, to, subject, encodedBody] = parsed!;
    expect(to).toBe('feedback@zorvo.app');
    expect(decodeURIComponent(subject)).toBe('A&B? #1');
    // Line breaks travel as CRLF, as mail links require.
    expect(encodedBody).not.toMatch(/[\n\r&?#+ ]/);
    // The pattern takes the optional carriage return along, so a bare line feed grows to CRLF and
    // an existing pair is not doubled.
    expect(decodeURIComponent(encodedBody)).toBe(body.replace(/\r?\n/g, '\r\n'));
    // Search parameters read a bare plus as a space, so this second way of decoding also needs the
    // plus to be encoded.
    expect(new URL(url).searchParams.get('body')).toBe(body.replace(/\r?\n/g, '\r\n'));
  });
});

describe('platform adapters', () => {
  it('hands the mail to the Android composer as plain text, and fails plainly', async () => {
    const opened: unknown[] = [];
    const composer = capacitorMailComposer({
      open: (options) => {
        opened.push(options);
        // The call has already been pushed, so the length is 1 on the first call, which succeeds,
        // and 2 on the second, which is refused.
        return opened.length > 1 ? Promise.reject(new Error('No Activity found to handle Intent')) : Promise.resolve();
      },
    });
    const mail = { to: ['a@b.c'], subject: 'S', body: 'B\n' };
    await composer.compose(mail);
    expect(opened[0]).toEqual({ to: ['a@b.c'], cc: [], bcc: [], subject: 'S', body: 'B\n', isHtml: false });
    // The caller gets the composer's own message, so the plugin's reason is looked for in the
    // printed lines instead.
    const lines = await linesPrintedBy(() =>
      expect(composer.compose(mail)).rejects.toThrow('Failed to open the mail composer'),
    );
    expect(lines.join('\n')).toContain('No Activity found');
  });

  it('reads the Android facts, and fails without an API level', async () => {
    const info = { osVersion: '14', androidSDKVersion: 34, manufacturer: 'samsung', model: 'SM-S918N' };
    // The cast lets an object with just these four fields stand in for the plugin's full answer.
    const facts = await capacitorDeviceInfo({ getInfo: () => Promise.resolve(info as never) }).getDeviceFacts();
    expect(facts).toEqual({
      platform: 'android',
      release: '14',
      apiLevel: 34,
      manufacturer: 'samsung',
      model: 'SM-S918N',
    });
    const web = { ...info, androidSDKVersion: undefined };
    await expect(
      capacitorDeviceInfo({ getInfo: () => Promise.resolve(web as never) }).getDeviceFacts(),
    ).rejects.toThrow('Failed to read the device info');
  });

  // The order of the brands matters: 'Google Chrome' comes last, so taking the first entry, or
  // stopping at 'Chromium', would not give the expected 'Google Chrome 140'.
  const hints = (platform: string, high: { platformVersion?: string; model?: string }) => ({
    platform,
    brands: [
      { brand: 'Not)A;Brand', version: '99' },
      { brand: 'Chromium', version: '140' },
      { brand: 'Google Chrome', version: '140' },
    ],
    getHighEntropyValues: () => Promise.resolve(high),
  });
  const FIREFOX = 'Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0';
  const SAFARI =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

  // A row gives the navigator, then the system and device expected. With client hints, the phone
  // is named by its model and the desktop by its browser. Without them the user agent is read:
  // `17_5` becomes 'iOS 17.5', and a browser keeps only its major version, so 133.0 becomes
  // 'Firefox 133'.
  it.each<[string, WebDeviceInfoOptions['navigator'], string, string]>([
    [
      'phone with client hints',
      { userAgent: '', userAgentData: hints('Android', { platformVersion: '14.0.0', model: 'Pixel 8' }) },
      'Android 14.0.0',
      'Pixel 8',
    ],
    [
      'desktop with client hints',
      { userAgent: '', userAgentData: hints('Linux', { platformVersion: '', model: '' }) },
      'Linux',
      'Google Chrome 140',
    ],
    ['Firefox, no client hints', { userAgent: FIREFOX }, 'Linux', 'Firefox 133'],
    ['Safari on iPhone', { userAgent: SAFARI }, 'iOS 17.5', 'Safari 17'],
    ['unknown browser', { userAgent: 'Something/1.0' }, 'Unknown', 'Unknown'],
  ])('reports what the browser says: %s', async (_name, navigator, system, device) => {
    expect(await webDeviceInfo({ navigator }).getDeviceFacts()).toEqual({ platform: 'web', system, device });
  });
});
