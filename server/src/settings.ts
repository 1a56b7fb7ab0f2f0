import path from 'node:path';

import { directSettings, type DirectSettings } from './backend/direct/direct-settings';
import { DEFAULT_OWNER_CHECK_SECONDS } from './documents/owner-check';
import { liveSettings, type LiveSettings } from './backend/live/live-settings';
import { readSmtpSettings, type SmtpSettings } from './mail/smtp-settings';
import type { TlsFiles } from './tls/tls-files';

/** The stack's settings, read once from the environment. */
/** How long requests may take to arrive and idle connections may stay open. */
export interface ConnectionSettings {
  /** How long a request (headers and body) may take to arrive. */
  bodyTimeoutSeconds: number;
  /** How long a request's headers may take to arrive. */
  headersTimeoutSeconds: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveSeconds: number;
}

export interface StackSettings extends ConnectionSettings {
  port: number;
  host: string;
  dataDir: string;
  appDir: string;
  marketFile: string;
  /** Seconds after which a new order pays itself; null when orders wait for the wallet. */
  autoPaySeconds: number | null;
  /** Time between the statuses of a paid order. */
  orderStepMs: number;
  /** How long after its payment a stand-in order is finished (settled) at the soonest. */
  settleSeconds: number;
  /** How long an unpaid order can be paid before it expires. */
  orderExpirySeconds: number;
  logLevel: string;
  /** The origin that mail links point at. */
  publicUrl: string;
  /** Whether the developer pages (/_dev/*) are served. */
  devTools: boolean;
  /** How long after a sign-in a session may still change the password. */
  recentAuthSeconds: number;
  /** How long after a sign-in a session may write the profile (its language aside). */
  ownerCheckSeconds: number;
  /** The SMTP server that mail goes out through; null when mail goes to the mailbox only. */
  smtp: SmtpSettings | null;
  /** Sign-ups one client address may make in an hour. */
  signUpsPerHour: number;
  /** Documents one merchant may store. */
  maxDocuments: number;
  /** Bytes of document data (as JSON) one merchant may store. */
  maxStoredBytes: number;
  /** Bytes of document data one query answer may carry. */
  maxQueryBytes: number;
  /** The certificate and key the stack serves HTTPS with; null for plain HTTP. */
  tls: TlsFiles | null;
  /** The outside services of a live back-end; null for the stand-in. */
  live: LiveSettings | null;
  /** DigiByte paid straight to the merchant's addresses: the indexer that watches them. */
  direct: DirectSettings;
}

const MB = 1024 * 1024;

const projectRoot = path.resolve(__dirname, '..', '..');

export function readSettings(env: NodeJS.ProcessEnv = process.env): StackSettings {
  const port = wholeNumber(env['PORT'], 8100, 'PORT');
  const host = env['HOST'] || '127.0.0.1';
  const tls = tlsFiles(env['TLS_CERT'], env['TLS_KEY']);
  const publicUrl = publicOrigin(
    env['PUBLIC_URL'] || `${tls ? 'https' : 'http'}://localhost:${port}`,
  );
  if (tls && !publicUrl.startsWith('https:')) {
    throw new Error(
      `PUBLIC_URL must be an https:// origin when TLS_CERT is set, got "${publicUrl}"`,
    );
  }
  return {
    port,
    host,
    dataDir: path.resolve(env['DATA_DIR'] || path.join(projectRoot, '.data')),
    appDir: path.resolve(env['APP_DIR'] || path.join(projectRoot, 'dist', 'corvalin', 'browser')),
    marketFile: path.resolve(env['MARKET_FILE'] || path.join(projectRoot, 'server', 'market.json')),
    autoPaySeconds: env['AUTO_PAY_SECONDS']
      ? wholeNumber(env['AUTO_PAY_SECONDS'], 0, 'AUTO_PAY_SECONDS')
      : null,
    orderStepMs: wholeNumber(env['ORDER_STEP_MS'], 3000, 'ORDER_STEP_MS'),
    settleSeconds: wholeNumber(env['SETTLE_SECONDS'], 5, 'SETTLE_SECONDS'),
    orderExpirySeconds: positiveWholeNumber(
      env['ORDER_EXPIRY_SECONDS'],
      1800,
      'ORDER_EXPIRY_SECONDS',
    ),
    logLevel: env['LOG_LEVEL'] || 'warn',
    publicUrl,
    devTools: env['DEV_TOOLS'] === '1' || isLoopback(host),
    recentAuthSeconds: wholeNumber(env['RECENT_AUTH_SECONDS'], 300, 'RECENT_AUTH_SECONDS'),
    ownerCheckSeconds: wholeNumber(
      env['OWNER_CHECK_SECONDS'],
      DEFAULT_OWNER_CHECK_SECONDS,
      'OWNER_CHECK_SECONDS',
    ),
    smtp: readSmtpSettings(env['SMTP_URL'], env['MAIL_FROM']),
    signUpsPerHour: positiveWholeNumber(env['SIGNUPS_PER_HOUR'], 10, 'SIGNUPS_PER_HOUR'),
    maxDocuments: positiveWholeNumber(env['MAX_DOCUMENTS'], 100_000, 'MAX_DOCUMENTS'),
    maxStoredBytes: positiveWholeNumber(env['MAX_STORED_BYTES'], 50 * MB, 'MAX_STORED_BYTES'),
    maxQueryBytes: positiveWholeNumber(env['MAX_QUERY_BYTES'], 8 * MB, 'MAX_QUERY_BYTES'),
    ...readConnectionSettings(env),
    tls,
    live: liveSettings(env),
    direct: directSettings(env),
  };
}

/** `TLS_CERT` and `TLS_KEY` go together. */
function tlsFiles(cert: string | undefined, key: string | undefined): TlsFiles | null {
  if (!cert && !key) return null;
  if (!cert || !key) throw new Error('TLS_CERT and TLS_KEY must be set together (PEM file paths).');
  return { certFile: path.resolve(cert), keyFile: path.resolve(key) };
}

export function readConnectionSettings(env: NodeJS.ProcessEnv): ConnectionSettings {
  return {
    bodyTimeoutSeconds: positiveWholeNumber(
      env['BODY_TIMEOUT_SECONDS'],
      30,
      'BODY_TIMEOUT_SECONDS',
    ),
    headersTimeoutSeconds: positiveWholeNumber(
      env['HEADERS_TIMEOUT_SECONDS'],
      10,
      'HEADERS_TIMEOUT_SECONDS',
    ),
    keepAliveSeconds: positiveWholeNumber(env['KEEP_ALIVE_SECONDS'], 65, 'KEEP_ALIVE_SECONDS'),
  };
}

/** Whether a listening address is reachable from this machine only. */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** An http(s) origin such as `http://shop.local:8100`, without a path. */
function publicOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUBLIC_URL must be an http(s) address, got "${text}"`);
  }
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if (!['http:', 'https:'].includes(url.protocol) || !bare) {
    throw new Error(`PUBLIC_URL must be an http(s) origin without a path, got "${text}"`);
  }
  return url.origin;
}

export function wholeNumber(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number, got "${text}"`);
  }
  return value;
}

export function positiveWholeNumber(
  text: string | undefined,
  fallback: number,
  name: string,
): number {
  const value = wholeNumber(text, fallback, name);
  if (value === 0) throw new Error(`${name} must be at least 1, got "${text}"`);
  return value;
}
