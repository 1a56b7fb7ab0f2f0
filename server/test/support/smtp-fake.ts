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
  messageId: string;
}

/** How the fake answers once it took a mail: at once, `drop` (never), or only after `lateMs`. */
export type DataReply = 'ok' | 'drop' | { lateMs: number };

export interface FakeSmtp {
  port: number;
  /** `SMTP_URL` and `MAIL_FROM` for a stack that sends through this server. */
  env: Record<string, string>;
  arrived: ArrivedMail[];
  /** Recipients it answers 550 to. */
  refuse: Set<string>;
  /** Its answer to each mail it took; `ok` unless a test says otherwise. */
  reply: DataReply;
  /** Connections cut while down: each a failed try of a sender. */
  cutConnections: number;
  /** Starts serving SMTP (again) on the same port. */
  up(): Promise<void>;
  /** Stops serving SMTP; connections to the port are cut at once. */
  down(): Promise<void>;
  close(): Promise<void>;
}

export const MAIL_FROM = 'Corvalin <shop@example.com>';

/** An SMTP server in the test process, on a loopback port of its own; starts down. */
export async function fakeSmtp(): Promise<FakeSmtp> {
  const arrived: ArrivedMail[] = [];
  const refuse = new Set<string>();
  let server: SMTPServer | null = null;
  let cutter: net.Server | null = null;
  const stopCutting = () =>
    new Promise<void>((resolve) => (cutter ? cutter.close(() => resolve()) : resolve()));
  const fake: FakeSmtp = {
    port: 0,
    env: {},
    arrived,
    refuse,
    reply: 'ok',
    cutConnections: 0,
    up: async () => {
      await stopCutting();
      cutter = null;
      await new Promise<void>((resolve, reject) => {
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
                messageId: parsed.messageId ?? '',
              });
              const { reply } = fake;
              if (reply === 'ok') callback();
              else if (reply !== 'drop') setTimeout(() => callback(), reply.lateMs);
            }, callback);
          },
        });
        server.on('error', reject);
        server.listen(fake.port, '127.0.0.1', () => resolve());
      });
    },
    down: async () => {
      if (cutter) return;
      if (server) await new Promise<void>((resolve) => server!.close(() => resolve()));
      server = null;
      cutter = await listen(fake.port, (socket) => {
        fake.cutConnections += 1;
        socket.destroy();
      });
    },
    close: async () => {
      await fake.down();
      await stopCutting();
      cutter = null;
    },
  };
  cutter = await listen(0, (socket) => {
    fake.cutConnections += 1;
    socket.destroy();
  });
  fake.port = (cutter.address() as net.AddressInfo).port;
  fake.env = { SMTP_URL: `smtp://mailer:secret@127.0.0.1:${fake.port}`, MAIL_FROM };
  return fake;
}

function listen(port: number, onConnection: (socket: net.Socket) => void): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer(onConnection);
    server.on('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
