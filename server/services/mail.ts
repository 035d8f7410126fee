// Mail: sent through SMTP when a server is set, else written to the outbox folder as `.eml` files.
import { randomBytes } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export type SendMail = (mail: Mail) => Promise<void>;

export interface MailOptions {
  /** where mails are written as `.eml` files when there is no SMTP server */
  outbox: string;
  /** `smtp://user:pass@host:port` or `smtps://…`; set, it wins over the outbox */
  smtpUrl?: string;
}

const DEFAULT_FROM = 'Qorvela手机报 <noreply@qorvela.example>';

/** Sends through SMTP when a server is set, else drops each mail into the outbox for the demo and the tests. */
export function mailer(options: MailOptions): SendMail {
  const from = process.env.QORVELA_MAIL_FROM || DEFAULT_FROM;
  if (options.smtpUrl) {
    const transport = nodemailer.createTransport(options.smtpUrl);
    return async (mail) => {
      await transport.sendMail({ from, ...mail });
    };
  }
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return async (mail) => {
    const info = await transport.sendMail({ from, ...mail });
    await mkdir(options.outbox, { recursive: true });
    const name = `${Date.now()}-${randomBytes(6).toString('hex')}.eml`;
    // written under another name first, so a reader of the outbox never sees half a mail
    const partial = join(options.outbox, `.${name}.part`);
    await writeFile(partial, info.message as Buffer, { flag: 'wx' });
    await rename(partial, join(options.outbox, name));
  };
}
