import type net from 'node:net';
import type tls from 'node:tls';

/** The first byte of a TLS handshake record. */
const TLS_HANDSHAKE = 0x16;
/** A connection whose secure session is not up this long after it opened is closed. */
export const HANDSHAKE_DEADLINE_MS = 10_000;
/** A request target that is a plain path (and query), nothing a header could break on. */
const PATH_TARGET = /^\/[\x21-\x7e]*$/;

/**
 * Lets the TLS server answer a plain-HTTP request on its port: a page read with GET or HEAD is
 * sent to its https:// address at `httpsOrigin`; anything else is refused, since its body has
 * already crossed the network in the clear.
 */
export function answerPlainHttp(
  server: tls.Server,
  httpsOrigin: string,
  deadlineMs = HANDSHAKE_DEADLINE_MS,
): void {
  const [startTls] = server.listeners('connection') as ((socket: net.Socket) => void)[];
  server.removeAllListeners('connection');
  const deadlines = new Map<string, NodeJS.Timeout>();
  server.on('secureConnection', (secure: tls.TLSSocket) => {
    const key = peerKey(secure);
    clearTimeout(deadlines.get(key));
    deadlines.delete(key);
  });
  server.on('connection', (socket: net.Socket) => {
    const key = peerKey(socket);
    deadlines.set(
      key,
      setTimeout(() => socket.destroy(), deadlineMs),
    );
    socket.once('close', () => {
      clearTimeout(deadlines.get(key));
      deadlines.delete(key);
    });
    socket.once('readable', () => {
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

/** One open connection's peer: the TLS socket and the socket it wraps name the same one. */
function peerKey(socket: net.Socket): string {
  return `${socket.remoteAddress}|${socket.remotePort}`;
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
