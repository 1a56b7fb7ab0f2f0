import fs from 'node:fs';
import tls from 'node:tls';

/** The certificate and key files of `TLS_CERT` and `TLS_KEY`. */
export interface TlsFiles {
  certFile: string;
  keyFile: string;
}

/** TLS 1.3's suites, and on TLS 1.2 only forward-secret AEAD ones (no CBC, no static RSA). */
export const TLS_CIPHERS = [
  'TLS_AES_128_GCM_SHA256',
  'TLS_AES_256_GCM_SHA384',
  'TLS_CHACHA20_POLY1305_SHA256',
  'ECDHE-ECDSA-AES128-GCM-SHA256',
  'ECDHE-RSA-AES128-GCM-SHA256',
  'ECDHE-ECDSA-AES256-GCM-SHA384',
  'ECDHE-RSA-AES256-GCM-SHA384',
  'ECDHE-ECDSA-CHACHA20-POLY1305',
  'ECDHE-RSA-CHACHA20-POLY1305',
].join(':');

/** The TLS options of the HTTPS server. */
export interface TlsCredentials {
  cert: Buffer;
  key: Buffer;
  ciphers: string;
  minVersion: 'TLSv1.2';
  honorCipherOrder: boolean;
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
  return { cert, key, ciphers: TLS_CIPHERS, minVersion: 'TLSv1.2', honorCipherOrder: true };
}

function readPem(file: string, name: string): Buffer {
  try {
    return fs.readFileSync(file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'unreadable';
    throw new Error(`${name} names a file that cannot be read: ${file} (${code}).`);
  }
}
