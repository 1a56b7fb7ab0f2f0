import { providerErrors } from '../backend-errors';

/** How long an outside service may take to answer. */
export const PROVIDER_TIMEOUT_MS = 5000;

/** A readable answer of an outside service: a 2xx or a refusal (4xx other than 429). */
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
}

/**
 * Asks an outside service and reads its JSON answer. Time-outs, lost connections and 5xx answers
 * reject as the service being unavailable, 429 as throttling and an answer that is not JSON as
 * unreadable, each an HttpError a merchant can read. The request's headers (which carry the key)
 * go into no error.
 */
export async function askProvider(request: ProviderRequest): Promise<ProviderAnswer> {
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
      signal: AbortSignal.timeout(PROVIDER_TIMEOUT_MS),
      redirect: 'error',
    });
  } catch {
    throw providerErrors.unavailable(request.service);
  }
  if (response.status === 429) throw providerErrors.busy(request.service);
  let text: string;
  try {
    text = await response.text();
  } catch {
    throw providerErrors.unavailable(request.service);
  }
  if (response.status >= 500) throw providerErrors.unavailable(request.service);
  try {
    return { status: response.status, body: JSON.parse(text) as unknown };
  } catch {
    throw providerErrors.unreadable(request.service);
  }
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
