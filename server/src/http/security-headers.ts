import { createHash } from 'node:crypto';

import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The one inline script of the built app: the handler with which its index.html switches the
 * deferred stylesheet on (`<link media="print" onload="this.media='all'">`), allowed by digest.
 */
const STYLESHEET_ONLOAD = `'sha256-${createHash('sha256').update("this.media='all'").digest('base64')}'`;

/**
 * The app's content security policy. Ionic sets inline styles; images, translations and every
 * call come from this origin (the local build serves its own coin icons and avatars); icons
 * are inline SVG data.
 */
export const APP_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'", "'unsafe-hashes'", STYLESHEET_ONLOAD],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

/** The security headers of answers written before or outside Fastify's routing. */
export const BARE_SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
};

/** Browsers keep to HTTPS for this long after an answer over it (180 days). */
const HSTS_MAX_AGE_SECONDS = 180 * 24 * 60 * 60;

/**
 * Security headers on every answer: no MIME sniffing, no referrer, no framing, the app's
 * content security policy (the developer pages set their own), and HSTS when the stack
 * speaks HTTPS (over plain HTTP it would mean nothing).
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  { https }: { https: boolean },
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: APP_POLICY },
    strictTransportSecurity: https
      ? { maxAge: HSTS_MAX_AGE_SECONDS, includeSubDomains: false }
      : false,
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
}
