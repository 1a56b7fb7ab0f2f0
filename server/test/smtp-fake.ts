import net from 'node:net';

import { simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';

/** A mail as the fake SMTP server took it in. */
export interface ArrivedMail {
  from: string;
  to: string[];
  subject: string;
  text: string;
  html: string;
}

export interface FakeSmtp {
  port: number;
  /** `SMTP_URL` and `MAIL_FROM` for a stack that sends through this server. */
  env: Record<string, string>;
  arrived: ArrivedMail[];
  /** Recipients it answers 550 to. */
  refuse: Set<string>;
  /** Starts listening (again) on the same port. */
  up(): Promise<void>;
  down(): Promise<void>;
}

export const MAIL_FROM = 'Corvalin <shop@example.com>';

/** An SMTP server in the test process, on a loopback port of its own; starts down. */
export async function fakeSmtp(): Promise<FakeSmtp> {
  const port = await freePort();
  const arrived: ArrivedMail[] = [];
  const refuse = new Set<string>();
  let server: SMTPServer | null = null;
  const fake: FakeSmtp = {
    port,
    env: { SMTP_URL: `smtp://mailer:secret@127.0.0.1:${port}`, MAIL_FROM },
    arrived,
    refuse,
    up: () =>
      new Promise((resolve, reject) => {
        server = new SMTPServer({
          disabledCommands: ['STARTTLS'],
          authOptional: true,
          logger: false,
          onAuth: (auth, _session, callback) =>
            auth.username === 'mailer' && auth.password === 'secret'
              ? callback(null, { user: auth.username })
              : callback(new Error('Invalid login')),
          onRcptTo: (address, _session, callback) => {
            if (!refuse.has(address.address)) return callback();
            const error = Object.assign(new Error('No such mailbox'), { responseCode: 550 });
            callback(error);
          },
          onData: (stream, session, callback) => {
            simpleParser(stream).then((parsed) => {
              arrived.push({
                from: parsed.from?.text ?? '',
                to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
                subject: parsed.subject ?? '',
                text: parsed.text ?? '',
                html: typeof parsed.html === 'string' ? parsed.html : '',
              });
              callback();
            }, callback);
          },
        });
        server.on('error', reject);
        server.listen(port, '127.0.0.1', () => resolve());
      }),
    down: () =>
      new Promise((resolve) => {
        if (!server) return resolve();
        server.close(() => resolve());
        server = null;
      }),
  };
  return fake;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}
