import { execFileSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

/** The most days a browser accepts for a server certificate. */
export const CERT_DAYS = 825;

/** A host name such as `shop.local`: letters, digits and hyphens in dot-separated labels. */
const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;

export interface MadeCertificate {
  certFile: string;
  keyFile: string;
  /** SHA-256 fingerprint, to compare on the tablet that is told to trust it. */
  fingerprint: string;
}

/** Whether the text is an IP address or a host name that a certificate can name. */
export function isCertificateHost(text: string): boolean {
  return net.isIP(text) !== 0 || HOST_NAME.test(text);
}

/**
 * A self-signed certificate (P-256 key) for the shop's host name or address, also valid for
 * localhost, that may sign for no other name (critical name constraints), written into `dir` as cert.pem and key.pem (the key readable by its owner only).
 */
export function makeSelfSignedCertificate(host: string, dir: string): MadeCertificate {
  if (!isCertificateHost(host)) {
    throw new Error(`"${host}" is not a host name or IP address.`);
  }
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const certFile = path.join(dir, 'cert.pem');
  const keyFile = path.join(dir, 'key.pem');
  const names = [net.isIP(host) ? `IP:${host}` : `DNS:${host}`, 'DNS:localhost', 'IP:127.0.0.1'];
  const altNames = [...new Set(names)].join(',');
  // Whoever takes key.pem can sign only for these names: tablets that trust cert.pem refuse the rest.
  const permitted = [...new Set(names)].map((name) => `permitted;${subtreeOf(name)}`).join(',');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      String(CERT_DAYS),
      '-subj',
      `/CN=${host}/O=Corvalin shop`,
      '-addext',
      `subjectAltName=${altNames}`,
      // A certificate of its own authority, so that a tablet can be told to trust it.
      '-addext',
      'basicConstraints=critical,CA:TRUE,pathlen:0',
      '-addext',
      'keyUsage=critical,digitalSignature,keyCertSign',
      '-addext',
      'extendedKeyUsage=serverAuth',
      '-addext',
      `nameConstraints=critical,${permitted}`,
      '-keyout',
      keyFile,
      '-out',
      certFile,
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  fs.chmodSync(keyFile, 0o600);
  const fingerprint = new X509Certificate(fs.readFileSync(certFile)).fingerprint256;
  return { certFile, keyFile, fingerprint };
}

/** A name constraint's subtree holding exactly the name: one address, or one DNS name. */
function subtreeOf(name: string): string {
  if (!name.startsWith('IP:')) return name;
  const address = name.slice(3);
  const mask = net.isIPv6(address) ? 'ffff:'.repeat(7) + 'ffff' : '255.255.255.255';
  return `IP:${address}/${mask}`;
}
