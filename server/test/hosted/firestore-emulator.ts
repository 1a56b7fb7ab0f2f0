import { createRequire } from 'node:module';

import { FirestoreServer } from '@firestore-emulator/server';
import type * as Grpc from '@grpc/grpc-js';

/** The emulator's own gRPC package: its server takes only credentials made by that copy. */
const grpc = createRequire(require.resolve('@firestore-emulator/server'))(
  '@grpc/grpc-js',
) as typeof Grpc;

export interface FirestoreEmulator {
  /** `127.0.0.1:<port>`, for `FIRESTORE_EMULATOR_HOST`. */
  host: string;
  stop(): void;
}

/**
 * The Firestore emulator in this process, bound to loopback (its own `start` binds every
 * address); sets `FIRESTORE_EMULATOR_HOST` for hosted back-ends built in this process.
 */
export async function startFirestoreEmulator(): Promise<FirestoreEmulator> {
  const emulator = new FirestoreServer();
  const server = (emulator as unknown as { server: Grpc.Server }).server;
  const port = await new Promise<number>((resolve, reject) =>
    server.bindAsync('127.0.0.1:0', grpc.ServerCredentials.createInsecure(), (error, bound) =>
      error ? reject(error) : resolve(bound),
    ),
  );
  const host = `127.0.0.1:${port}`;
  process.env['FIRESTORE_EMULATOR_HOST'] = host;
  return { host, stop: () => emulator.stop() };
}
