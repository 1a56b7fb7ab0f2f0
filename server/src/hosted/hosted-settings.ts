import { directSettings, type DirectSettings } from '../backend/direct/direct-settings';
import { liveSettings, serviceBase, type LiveSettings } from '../backend/live/live-settings';
import { readSmtpSettings, type SmtpSettings } from '../mail/smtp-settings';
import { LIMITED_ROUTES, MERCHANTS_PER_ADDRESS, type RequestLimits } from './request-limits';
import { positiveWholeNumber, wholeNumber } from '../settings';
import { readConnectionSettings, type ConnectionSettings } from '../settings';

/** The hosted account service's public keys for its ID tokens. */
const DEFAULT_JWKS_URL =
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

/** Settings of the hosted merchant back-end (`npm run backend`), read once from the environment. */
export interface HostedSettings extends ConnectionSettings {
  port: number;
  host: string;
  /** Origins whose pages may call the back-end. */
  appOrigins: string[];
  jwksUrl: string;
  /** The account service's project: the ID tokens' audience and issuer. */
  projectId: string;
  live: LiveSettings;
  /** The indexer for DigiByte paid straight to the merchants' account keys. */
  direct: DirectSettings;
  orderExpirySeconds: number;
  logLevel: string;
  /** Where receipts go out; without it receipts answer `not-set-up`. */
  smtp: SmtpSettings | null;
  /** Requests per minute of the limited routes, per merchant and per client address. */
  requestLimits: RequestLimits;
  /** Load balancers in front that add `X-Forwarded-For`; 0 trusts no proxy header. */
  trustedProxyHops: number;
}

export function readHostedSettings(env: NodeJS.ProcessEnv = process.env): HostedSettings {
  const missing = ['APP_ORIGINS', 'AUTH_PROJECT_ID'].filter((name) => !env[name]);
  if (missing.length > 0) {
    throw new Error(`npm run backend needs ${missing.join(' and ')} in the environment.`);
  }
  return {
    port: wholeNumber(env['PORT'], 8200, 'PORT'),
    host: env['HOST'] || '0.0.0.0',
    appOrigins: origins(env['APP_ORIGINS']!),
    jwksUrl: serviceBase(env, 'AUTH_JWKS_URL', DEFAULT_JWKS_URL),
    projectId: projectId(env['AUTH_PROJECT_ID']!),
    // The hosted back-end is always the live one.
    live: liveSettings({ ...env, BACKEND: 'live' })!,
    direct: directSettings(env),
    orderExpirySeconds: positiveWholeNumber(
      env['ORDER_EXPIRY_SECONDS'],
      1800,
      'ORDER_EXPIRY_SECONDS',
    ),
    logLevel: env['LOG_LEVEL'] || 'warn',
    smtp: readSmtpSettings(env['SMTP_URL'], env['MAIL_FROM']),
    ...readConnectionSettings(env),
    requestLimits: requestLimits(env),
    trustedProxyHops: wholeNumber(env['TRUSTED_PROXY_HOPS'], 0, 'TRUSTED_PROXY_HOPS'),
  };
}

/** A comma-separated list of origins such as `https://pos.example.com`. */
function origins(text: string): string[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((item) => {
      let url: URL;
      try {
        url = new URL(item);
      } catch {
        throw new Error(`APP_ORIGINS holds "${item}", which is not an origin`);
      }
      if (!['http:', 'https:'].includes(url.protocol) || url.origin !== item.replace(/\/$/, '')) {
        throw new Error(
          `APP_ORIGINS holds "${item}", which is not an origin such as https://pos.example.com`,
        );
      }
      return url.origin;
    });
}

/** Per-merchant limits from the environment; a client address may make twice as many. */
function requestLimits(env: NodeJS.ProcessEnv): RequestLimits {
  return Object.fromEntries(
    Object.entries(LIMITED_ROUTES).map(([route, [name, fallback]]) => {
      const perMerchant = positiveWholeNumber(env[name], fallback, name);
      return [route, { perMerchant, perAddress: perMerchant * MERCHANTS_PER_ADDRESS }];
    }),
  );
}

function projectId(text: string): string {
  if (!/^[a-z0-9-]{4,64}$/.test(text)) {
    throw new Error(`AUTH_PROJECT_ID must be a project id such as "corvalin-pos", got "${text}"`);
  }
  return text;
}
