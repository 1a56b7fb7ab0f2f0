import { isWorkerOfflineAnswer } from '../../device/worker-offline-answer';
import { endsSession } from '../account-port';
import type { LocalSession } from './local-session';

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;
export type JsonObject = Record<string, unknown>;

export const NETWORK_ERROR = 'Network error: the service could not be reached.';
/** The code of a failure where no answer came: no network, or the stack is down. */
export const NETWORK_FAILURE_CODE = 'network/request-failed';
export const UNREADABLE_ANSWER = 'The service sent an answer that could not be read.';

/** A refused or failed call of the local stack; `status` is 0 when no answer came. */
export class LocalApiError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'LocalApiError';
  }
}

/** The error for an answer whose content is not what the interface promises. */
export function unreadableAnswer(): LocalApiError {
  return new LocalApiError(UNREADABLE_ANSWER, 'network/invalid-answer', 200);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** JSON calls to the local stack on the app's own origin, with the session token when there is one. */
export class LocalApi {
  constructor(
    private readonly fetchFn: FetchFn,
    private readonly session: LocalSession,
  ) {}

  /** The uid of the merchant whose session the calls go out with; null when nobody's. */
  get sessionUid(): string | null {
    return this.session.uid;
  }

  /** A 401 that refuses the token sent ends the session held on this device. */
  async send(method: string, url: string, body?: JsonObject): Promise<JsonObject> {
    const token = this.session.token;
    const response = await this.fetchAnswer(url, {
      method,
      headers: headers(body, token),
      body: encode(body),
    });
    const answer = await readJson(response);
    if (isWorkerOfflineAnswer(response.status, answer)) throw networkFailure();
    if (!response.ok) {
      const error = refusal(answer, response.status);
      if (token && endsSession(error.status, error.code)) this.session.refuse(token);
      throw error;
    }
    if (!isJsonObject(answer)) throw unreadableAnswer();
    return answer;
  }

  private async fetchAnswer(url: string, init: RequestInit): Promise<Response> {
    try {
      return await this.fetchFn(url, init);
    } catch {
      throw networkFailure();
    }
  }
}

function networkFailure(): LocalApiError {
  return new LocalApiError(NETWORK_ERROR, NETWORK_FAILURE_CODE, 0);
}

function headers(body: JsonObject | undefined, token: string | null): Record<string, string> {
  const result: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined) result['Content-Type'] = 'application/json';
  if (token) result['Authorization'] = `Bearer ${token}`;
  return result;
}

function encode(body: JsonObject | undefined): string | undefined {
  if (body === undefined) return undefined;
  try {
    return JSON.stringify(body);
  } catch {
    throw new LocalApiError(
      'The data could not be sent: it cannot be written as JSON.',
      'network/invalid-body',
      0,
    );
  }
}

async function readJson(response: Response): Promise<unknown> {
  try {
    return JSON.parse(await response.text());
  } catch {
    return undefined;
  }
}

/** The stack's own error message and code, or a plain one for an answer without them. */
function refusal(answer: unknown, status: number): LocalApiError {
  const error = isJsonObject(answer) ? answer['error'] : undefined;
  if (isJsonObject(error) && typeof error['message'] === 'string' && error['message']) {
    const code = typeof error['code'] === 'string' ? error['code'] : `http/${status}`;
    return new LocalApiError(error['message'], code, status);
  }
  return new LocalApiError(
    `The service refused the request (status ${status}).`,
    `http/${status}`,
    status,
  );
}
