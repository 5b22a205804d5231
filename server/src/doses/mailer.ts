// E-mail out through SMTP (nodemailer); the job sees only this port, so tests can fail it.
import nodemailer from 'nodemailer';

export type Mail = { to: string; subject: string; text: string };

export interface MailSender {
  send(mail: Mail): Promise<void>;
  close(): void;
}

/** A pooled SMTP transport; short time-outs, as a send holds its queue row locked. */
export function smtpSender(url: string, from: string): MailSender {
  const transport = nodemailer.createTransport(
    {
      url,
      pool: true,
      maxConnections: 2,
      connectionTimeout: 10_000,
      greetingTimeout: 10_000,
      socketTimeout: 20_000,
    } as Parameters<typeof nodemailer.createTransport>[0],
    { from },
  );
  return {
    send: async (mail) => {
      await transport.sendMail(mail);
    },
    close: () => transport.close(),
  };
}
