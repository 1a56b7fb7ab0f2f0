import net from 'node:net';

export interface RawExchange {
  /** Everything the stack wrote back. */
  answer: string;
  /** Milliseconds until the stack closed the connection. */
  closedAfterMs: number;
}

/**
 * Sends raw bytes on a fresh connection (then, optionally, one byte of `drip` every 100 ms) and
 * collects the answer until the stack closes the connection.
 */
export function rawExchange(port: number, sent: string, drip = ''): Promise<RawExchange> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    let dripped = 0;
    const timer = setInterval(() => {
      if (dripped < drip.length && socket.writable) socket.write(drip[dripped++]);
    }, 100);
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ answer, closedAfterMs: Date.now() - started });
    });
    socket.once('connect', () => socket.write(sent));
    setTimeout(() => reject(new Error(`still open; got ${JSON.stringify(answer)}`)), 8000);
  });
}

export function headersOf(answer: string): Record<string, string> {
  const [head] = answer.split('\r\n\r\n');
  const headers: Record<string, string> = {};
  for (const line of head.split('\r\n').slice(1)) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

export function bodyOf(answer: string): unknown {
  return JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
}
