// A loopback SMTP server that keeps every e-mail instead of sending it: the dev stack's mail
// server, shown on the staff console, and the tests' (which can make it refuse mail).
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';

export type CaughtMail = {
  id: string;
  at: string;
  from: string;
  to: string[];
  subject: string;
  text: string;
};

export type MailCatcherOptions = {
  port?: number;
  /** Folder that gets one JSON file per e-mail (the staff console's page reads it). */
  dir?: string;
};

export class MailCatcher {
  readonly mails: CaughtMail[] = [];
  /** While true every message is refused with a temporary failure. */
  failing = false;
  private waiters: (() => void)[] = [];
  private count = 0;

  private constructor(
    private readonly server: SMTPServer,
    readonly url: string,
  ) {}

  static async start(options: MailCatcherOptions = {}): Promise<MailCatcher> {
    if (options.dir) fs.mkdirSync(options.dir, { recursive: true, mode: 0o700 });
    let catcher: MailCatcher | null = null;
    const server = new SMTPServer({
      authOptional: true,
      disabledCommands: ['AUTH', 'STARTTLS'],
      logger: false,
      onMailFrom: (_address, _session, callback) => {
        if (catcher?.failing) {
          const refusal = Object.assign(new Error('Tente mais tarde'), { responseCode: 451 });
          return callback(refusal);
        }
        callback();
      },
      onData: (stream, session, callback) => {
        simpleParser(stream)
          .then((parsed) => {
            catcher?.keep(
              {
                from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
                to: session.envelope.rcptTo.map((r) => r.address),
                subject: parsed.subject ?? '',
                text: parsed.text ?? '',
              },
              options.dir,
            );
            callback();
          })
          .catch((error: Error) => callback(error));
      },
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
    });
    // A client that drops its connection is no failure of the catcher.
    server.on('error', () => undefined);
    const port = (server.server.address() as AddressInfo).port;
    catcher = new MailCatcher(server, `smtp://127.0.0.1:${port}`);
    return catcher;
  }

  private keep(mail: Omit<CaughtMail, 'id' | 'at'>, dir: string | undefined): void {
    this.count += 1;
    const at = new Date().toISOString();
    const caught: CaughtMail = { id: `${Date.now()}-${this.count}`, at, ...mail };
    this.mails.push(caught);
    if (dir) {
      fs.writeFileSync(path.join(dir, `${caught.id}.json`), JSON.stringify(caught), {
        mode: 0o600,
      });
    }
    for (const wake of this.waiters.splice(0)) wake();
  }

  /** Waits until `n` e-mails have been caught in all. */
  async waitForCount(n: number): Promise<CaughtMail[]> {
    while (this.mails.length < n) {
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
    return this.mails;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** The caught e-mails in a catcher's folder, newest first. */
export function readCaughtMail(dir: string, limit = 200): CaughtMail[] {
  let names: string[];
  try {
    names = fs.readdirSync(dir).filter((name) => name.endsWith('.json'));
  } catch {
    return [];
  }
  const byAge = (name: string) => name.split('-').map(Number);
  names.sort((a, b) => {
    const [ta, na] = byAge(a);
    const [tb, nb] = byAge(b);
    return tb - ta || nb - na;
  });
  return names.slice(0, limit).flatMap((name) => {
    try {
      return [JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')) as CaughtMail];
    } catch {
      return [];
    }
  });
}
