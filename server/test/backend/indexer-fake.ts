import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** A transaction as Blockbook v2 lists it; empty fields are left out, amounts are satoshi texts. */
export interface FakeTx {
  txid: string;
  vout: { value: string; n: number; addresses?: string[] }[];
  blockHeight?: number;
  confirmations?: number;
  blockTime?: number;
}

/** How the fake misbehaves: an HTTP status, no answer in time, or an answer too large. */
export type IndexerFailure = 500 | 503 | 'timeout' | 'too-large' | 'garbage';

export interface FakeIndexer {
  url: string;
  /** Blockbook's own sync state, answered by `GET /api`. */
  inSync: boolean;
  fail: IndexerFailure | null;
  /** Transactions per address, newest first as Blockbook lists them. */
  txs: Map<string, FakeTx[]>;
  /** Address requests per address. */
  addressCalls: Map<string, number>;
  /** The `api-key` header of every request. */
  keysSeen: (string | undefined)[];
  /** A mempool payment of `sats` to the address (no confirmations field). */
  pay(address: string, sats: number, txid?: string): FakeTx;
  /** Puts every transaction of the address in a block, with this many confirmations. */
  confirm(address: string, confirmations: number, blockTime: number): void;
  close(): Promise<void>;
}

let txCount = 0;

/** A Blockbook indexer in its documented shapes, on a free loopback port. */
export async function startFakeIndexer(): Promise<FakeIndexer> {
  const sockets = new Set<Socket>();
  const fake: FakeIndexer = {
    url: '',
    inSync: true,
    fail: null,
    txs: new Map(),
    addressCalls: new Map(),
    keysSeen: [],
    pay: (address, sats, txid = `tx${(txCount += 1)}`.padEnd(64, '0')) => {
      const tx: FakeTx = {
        txid,
        vout: [
          { value: String(sats), n: 0, addresses: [address] },
          { value: '150000', n: 1, addresses: ['DChangeAddressOfTheCustomer0000000'] },
        ],
      };
      fake.txs.set(address, [tx, ...(fake.txs.get(address) ?? [])]);
      return tx;
    },
    confirm: (address, confirmations, blockTime) => {
      for (const tx of fake.txs.get(address) ?? []) {
        Object.assign(tx, { blockHeight: 20_000_000, confirmations, blockTime });
      }
    },
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
  const server = http.createServer((request, response) => {
    fake.keysSeen.push(request.headers['api-key'] as string | undefined);
    const url = new URL(request.url ?? '/', 'http://fake');
    const address = /^\/api\/v2\/address\/([^/]+)$/.exec(url.pathname)?.[1];
    if (address !== undefined) {
      const name = decodeURIComponent(address);
      fake.addressCalls.set(name, (fake.addressCalls.get(name) ?? 0) + 1);
    }
    if (fake.fail === 'timeout') return;
    if (typeof fake.fail === 'number') return send(response, fake.fail, { error: 'failed' });
    if (fake.fail === 'garbage') {
      response.writeHead(200, { 'content-type': 'text/html' }).end('<html>busy</html>');
      return;
    }
    if (fake.fail === 'too-large') {
      return send(response, 200, { blockbook: { inSync: true }, padding: 'x'.repeat(1_100_000) });
    }
    if (url.pathname === '/api') {
      return send(response, 200, {
        blockbook: { coin: 'DigiByte', bestHeight: 20_000_000, inSync: fake.inSync },
        backend: { chain: 'main', blocks: 20_000_000 },
      });
    }
    if (address === undefined) return send(response, 404, { error: 'not found' });
    const name = decodeURIComponent(address);
    const txs = fake.txs.get(name) ?? [];
    const received = txs.reduce((sum, tx) => sum + paidTo(tx, name), 0);
    send(response, 200, {
      address: name,
      balance: String(received),
      totalReceived: String(received),
      unconfirmedBalance: '0',
      unconfirmedTxs: txs.filter((tx) => !tx.confirmations).length,
      txs: txs.length,
      // Empty fields are left out, as Blockbook does.
      ...(txs.length === 0 ? {} : { transactions: txs }),
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  fake.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return fake;
}

function paidTo(tx: FakeTx, address: string): number {
  return tx.vout
    .filter((out) => out.addresses?.includes(address))
    .reduce((sum, out) => sum + Number(out.value), 0);
}

function send(response: http.ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
}
