import { providerErrors } from '../backend-errors';

/** How long an outside service may take to answer. */
export const PROVIDER_TIMEOUT_MS = 5000;
/** The most of a provider's answer that is read; a longer one is given up as unreadable. */
export const PROVIDER_BODY_LIMIT = 1024 * 1024;

/** A readable answer of an outside service: a 2xx or a refusal (4xx other than 401, 403, 429). */
export interface ProviderAnswer {
  status: number;
  body: unknown;
}

export interface ProviderRequest {
  /** The service's name as the merchant reads it, e.g. "exchange". */
  service: string;
  url: URL;
  headers: Record<string, string>;
  method?: 'GET' | 'POST';
  body?: unknown;
  /** Ends the call early, as a time-out does. */
  signal?: AbortSignal;
}

/**
 * Asks an outside service and reads its JSON answer. Time-outs, lost connections and 5xx answers
 * reject as the service being unavailable, 401/403 as the shop's key being refused, 429 as
 * throttling, and an answer that is not JSON or longer than PROVIDER_BODY_LIMIT as unreadable,
 * each an HttpError a merchant can read. The request's headers (which carry the key) go into no
 * error.
 */
export async function askProvider(request: ProviderRequest): Promise<ProviderAnswer> {
  const timeout = AbortSignal.timeout(PROVIDER_TIMEOUT_MS);
  let response: Response;
  try {
    response = await fetch(request.url, {
      method: request.method ?? 'GET',
      headers: {
        accept: 'application/json',
        ...(request.body === undefined ? {} : { 'content-type': 'application/json' }),
        ...request.headers,
      },
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
      signal: request.signal ? AbortSignal.any([timeout, request.signal]) : timeout,
      redirect: 'error',
    });
  } catch {
    throw providerErrors.unavailable(request.service);
  }
  if (response.status === 429) throw providerErrors.busy(request.service);
  if (response.status === 401 || response.status === 403) {
    await response.body?.cancel().catch(() => undefined);
    throw providerErrors.keyRefused(request.service);
  }
  const text = await limitedText(response, request.service);
  if (response.status >= 500) throw providerErrors.unavailable(request.service);
  try {
    return { status: response.status, body: JSON.parse(text) as unknown };
  } catch {
    throw providerErrors.unreadable(request.service);
  }
}

/** The body as text, read only while it stays within PROVIDER_BODY_LIMIT. */
async function limitedText(response: Response, service: string): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > PROVIDER_BODY_LIMIT) {
    await response.body?.cancel().catch(() => undefined);
    throw providerErrors.unreadable(service);
  }
  if (response.body === null) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.byteLength;
      if (length > PROVIDER_BODY_LIMIT) {
        await reader.cancel().catch(() => undefined);
        throw providerErrors.unreadable(service);
      }
      chunks.push(value);
    }
  } catch (error) {
    if (length > PROVIDER_BODY_LIMIT) throw error;
    throw providerErrors.unavailable(service);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** A number, or a number sent as text; undefined for anything else. */
export function readNumber(value: unknown): number | undefined {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(number) ? number : undefined;
}

/** The address joined to a base address that may carry a path of its own. */
export function serviceUrl(base: string, path: string, query: Record<string, string> = {}): URL {
  const url = new URL(base.replace(/\/+$/, '') + path);
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  return url;
}
