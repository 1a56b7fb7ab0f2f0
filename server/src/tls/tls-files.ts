import fs from 'node:fs';
import tls from 'node:tls';

/** The certificate and key files of `TLS_CERT` and `TLS_KEY`. */
export interface TlsFiles {
  certFile: string;
  keyFile: string;
}

export interface TlsCredentials {
  cert: Buffer;
  key: Buffer;
}

/** The PEM files read and checked to belong together; the error says which setting is wrong. */
export function readTlsCredentials(files: TlsFiles): TlsCredentials {
  const cert = readPem(files.certFile, 'TLS_CERT');
  const key = readPem(files.keyFile, 'TLS_KEY');
  try {
    tls.createSecureContext({ cert, key });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(
      `TLS_CERT and TLS_KEY must be a PEM certificate and its private key (${reason}).`,
    );
  }
  return { cert, key };
}

function readPem(file: string, name: string): Buffer {
  try {
    return fs.readFileSync(file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'unreadable';
    throw new Error(`${name} names a file that cannot be read: ${file} (${code}).`);
  }
}
