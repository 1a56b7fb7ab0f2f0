import type net from 'node:net';
import type tls from 'node:tls';

/** The first byte of a TLS handshake record. */
const TLS_HANDSHAKE = 0x16;
/** A connection that sends nothing for this long is closed. */
const FIRST_BYTE_TIMEOUT_MS = 10_000;
/** A request target that is a plain path (and query), nothing a header could break on. */
const PATH_TARGET = /^\/[\x21-\x7e]*$/;

/**
 * Lets the TLS server answer a plain-HTTP request on its port: a page read with GET or HEAD is
 * sent to its https:// address at `httpsOrigin`; anything else is refused, since its body has
 * already crossed the network in the clear.
 */
export function answerPlainHttp(server: tls.Server, httpsOrigin: string): void {
  const [startTls] = server.listeners('connection') as ((socket: net.Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: net.Socket) => {
    socket.setTimeout(FIRST_BYTE_TIMEOUT_MS, () => socket.destroy());
    socket.once('readable', () => {
      socket.setTimeout(0);
      const head = socket.read() as Buffer | null;
      if (head === null) {
        socket.destroy();
      } else if (head[0] === TLS_HANDSHAKE) {
        socket.unshift(head);
        startTls.call(server, socket);
      } else {
        socket.on('error', () => socket.destroy());
        socket.end(plainHttpAnswer(head.toString('latin1'), httpsOrigin));
      }
    });
  });
}

/** The whole answer to a plain-HTTP request whose first bytes are `head`. */
export function plainHttpAnswer(head: string, httpsOrigin: string): string {
  const [method, target] = head.split('\r\n', 1)[0].split(' ');
  if ((method === 'GET' || method === 'HEAD') && PATH_TARGET.test(target ?? '')) {
    const location = `${httpsOrigin}${target}`;
    const body = method === 'HEAD' ? '' : `This server speaks HTTPS: ${location}\n`;
    return rawAnswer('301 Moved Permanently', body, [`Location: ${location}`]);
  }
  return rawAnswer(
    '400 Bad Request',
    `This server speaks HTTPS only. Use ${httpsOrigin}/ instead.\n`,
    [],
  );
}

function rawAnswer(status: string, body: string, headers: string[]): string {
  return [
    `HTTP/1.1 ${status}`,
    ...headers,
    'Content-Type: text/plain; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}
