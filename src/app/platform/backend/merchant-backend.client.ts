import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { isWorkerOfflineAnswer } from '../device/worker-offline-answer';
import { BACKEND_BASE_URL } from './backend-base-url.token';

/** The back-end's code for a pair its exchange does not serve. */
export const PAIR_UNAVAILABLE = 'backend/pair-unavailable';
/** The back-end's code for DigiByte, taken only directly, without the merchant's account key. */
export const ACCOUNT_KEY_MISSING = 'backend/account-key-missing';
/** The back-end's code for the DigiByte indexer being down, slow or out of sync. */
export const INDEXER_UNAVAILABLE = 'backend/indexer-unavailable';
/** The back-end's code for a payout address its exchange refused. */
export const PAYOUT_ADDRESS_REFUSED = 'backend/payout-address-refused';

/** A failed call to the merchant back-end, with a readable message and the back-end's code. */
export class BackendError extends Error {
  constructor(
    message: string,
    /** Such as `backend/pair-unavailable`; empty when the back-end gave none. */
    readonly code = '',
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

/** JSON POST requests to the merchant back-end. */
@Injectable({ providedIn: 'root' })
export class MerchantBackendClient {
  private readonly http = inject(HttpClient);
  private readonly baseUrl = inject(BACKEND_BASE_URL);

  /** Posts the body and resolves with the answer object; failures reject with a BackendError. */
  async post<T>(path: string, body: object): Promise<Partial<T>> {
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.http.post<unknown>(`${this.baseUrl}${path}`, body));
    } catch (error) {
      throw new BackendError(failureMessage(error), failureCode(error));
    }
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new BackendError('The merchant back-end sent an answer that could not be read.');
    }
    return answer;
  }
}

function failureMessage(error: unknown): string {
  if (!(error instanceof HttpErrorResponse)) return 'The merchant back-end could not be reached.';
  const served: unknown = error.error;
  if (typeof served === 'object' && served !== null) {
    const message = (served as { error?: { message?: unknown } }).error?.message;
    if (typeof message === 'string' && message) return message;
  }
  if (error.status === 0 || isWorkerOfflineAnswer(error.status, served))
    return 'The merchant back-end could not be reached. Check the connection.';
  return `The merchant back-end answered ${error.status} ${error.statusText}.`.replace(' .', '.');
}

function failureCode(error: unknown): string {
  const served: unknown = error instanceof HttpErrorResponse ? error.error : undefined;
  if (typeof served !== 'object' || served === null) return '';
  const code = (served as { error?: { code?: unknown } }).error?.code;
  return typeof code === 'string' ? code : '';
}
