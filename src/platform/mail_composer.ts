// The platform's e-mail composer: a plain-text mail handed over for the user to edit and send.
import { EmailComposer, type EmailComposerPlugin } from 'capacitor-email-composer';
import { guarded } from './adapter';

export interface Mail {
  readonly to: readonly string[];
  readonly subject: string;
  readonly body: string;
}

export interface MailComposerPort {
  /** Settles once the mail has been handed to the composer. */
  compose(mail: Mail): Promise<void>;
}

/** Android: a send-to intent with the fields as extras, so the body needs no encoding. */
export function capacitorMailComposer(plugin: Pick<EmailComposerPlugin, 'open'> = EmailComposer): MailComposerPort {
  return {
    compose: (mail) =>
      guarded('Failed to open the mail composer', 'Mail composer', () =>
        plugin.open({ to: [...mail.to], cc: [], bcc: [], subject: mail.subject, body: mail.body, isHtml: false }),
      ),
  };
}

// Line breaks travel as CRLF in a mail link; the rest is percent-encoded so that "&", "?", "#",
// "+" and every script arrive as written.
const encode = (text: string) => encodeURIComponent(text.replace(/\r\n|\r|\n/g, '\r\n'));

export function mailtoUrl(mail: Mail): string {
  const to = mail.to.map((address) => encode(address).replace(/%40/g, '@')).join(',');
  return `mailto:${to}?subject=${encode(mail.subject)}&body=${encode(mail.body)}`;
}

export interface WebMailComposerOptions {
  document: Document;
}

/** The web: a mail link, followed as a tap on it would be, opens the user's mail program. */
export function webMailComposer({ document }: WebMailComposerOptions): MailComposerPort {
  return {
    compose: (mail) => {
      const link = document.createElement('a');
      link.href = mailtoUrl(mail);
      link.click();
      return Promise.resolve();
    },
  };
}
