/*
 * Checks how an error becomes overlay text: four provider codes must give dictionary keys whose
 * texts exist in both the English and the Spanish file, and other errors must keep their message
 * verbatim.
 */
import { describe, expect, it } from 'vitest';

import en from '../../../public/assets/i18n/en.json';
import es from '../../../public/assets/i18n/es.json';
import { BackendError } from '../platform/backend/merchant-backend.client';
import { keyed, verbatim } from './overlay-text';
import { fromError } from './error-text';

const SALE_TEXTS: Record<string, Record<string, string>> = { en: en.sale, es: es.sale };

describe('fromError', () => {
  it.each([
    ['backend/provider-busy', 'providerBusy'],
    ['backend/provider-unavailable', 'providerUnavailable'],
    ['backend/provider-unreadable', 'providerUnreadable'],
    ['backend/provider-refused', 'providerRefused'],
  ])('gives %s as a key with a text in both languages', (code, name) => {
    expect(fromError(new BackendError('The exchange is down.', code))).toEqual(
      keyed(`sale.${name}`),
    );
    expect(SALE_TEXTS['en'][name]).toMatch(/\S/);
    expect(SALE_TEXTS['es'][name]).toMatch(/\S/);
    // A Spanish entry that merely repeats the English text fails here.
    expect(SALE_TEXTS['es'][name]).not.toBe(SALE_TEXTS['en'][name]);
  });

  // A code without a key, an empty code and a plain Error each miss the lookups by code, so the
  // message itself becomes the text.
  it.each([
    [
      new BackendError(
        'The exchange refused the refund address.',
        'backend/refund-address-refused',
      ),
    ],
    [new BackendError('The merchant back-end could not be reached.')],
    [new Error('The exchange refused the refund address.')],
  ])('keeps the message of an error it knows no key for (%o)', (error) => {
    expect(fromError(error)).toEqual(verbatim(error.message));
  });
});
