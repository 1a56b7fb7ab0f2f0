/*
 * Command-line script that writes a self-signed certificate for one host and prints how to start
 * the stack with it; wrong usage exits with 2, any thrown error with 1.
 */
import net from 'node:net';
import path from 'node:path';

import { readSettings } from '../settings';
import { CERT_DAYS, makeSelfSignedCertificate } from './self-signed';

/** `npm run cert -- <host or address>`: a self-signed certificate for the shop into DATA_DIR. */
function main(): void {
  const host = process.argv[2];
  if (!host || process.argv.length > 3) {
    console.error('Usage: npm run cert -- <host name or IP address of the shop server>');
    process.exit(2);
  }
  // Overrides the settings this script is about to suggest, so that earlier ones in the
  // environment play no part; only the data directory and the port are used.
  const settings = readSettings({ ...process.env, TLS_CERT: '', TLS_KEY: '', PUBLIC_URL: '' });
  const made = makeSelfSignedCertificate(host, path.join(settings.dataDir, 'tls'));
  const origin = `https://${net.isIPv6(host) ? `[${host}]` : host}:${settings.port}`;
  console.log(`Certificate for ${host} (valid ${CERT_DAYS} days):
  ${made.certFile}
  ${made.keyFile}
SHA-256 fingerprint: ${made.fingerprint}

Start the stack on HTTPS with:
  TLS_CERT=${made.certFile} TLS_KEY=${made.keyFile} HOST=0.0.0.0 PUBLIC_URL=${origin} npm start

Each tablet must trust cert.pem once (see "Running it" in README.md).`);
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
