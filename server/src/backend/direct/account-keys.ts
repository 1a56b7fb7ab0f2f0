import type { DocumentStore } from '../../documents/document-store';
import { checkAccountKey } from '../../shared/digibyte-account-key';

/** The profile field holding the merchant's DigiByte account key (xpub, ypub or zpub). */
export const ACCOUNT_KEY_FIELD = 'digibyteAccountKey';

/** Where the back-end finds a merchant's DigiByte account key. */
export interface AccountKeys {
  /** The merchant's checked account key; null when none is set or the stored one does not check. */
  keyOf(merchant: string): Promise<string | null>;
}

/** No merchant has a key: DigiByte goes through the exchange (or is not available). */
export const NO_ACCOUNT_KEYS: AccountKeys = { keyOf: () => Promise.resolve(null) };

/** The keys in the merchants' profiles of the local document database. */
export function profileAccountKeys(documents: DocumentStore): AccountKeys {
  return {
    keyOf: (merchant) => {
      const stored = documents.get(['userProfile', merchant])?.[ACCOUNT_KEY_FIELD];
      const check = typeof stored === 'string' ? checkAccountKey(stored) : null;
      return Promise.resolve(check?.ok ? check.key : null);
    },
  };
}
