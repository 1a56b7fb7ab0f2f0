import { ACCOUNT_KEY_FIELD, type AccountKeys } from '../backend/direct/account-keys';
import { checkAccountKey } from '../shared/digibyte-account-key';
import type { SharedStore } from './shared-store';

/** A uid that names one profile document: no path separator, not empty. */
const PROFILE_ID = /^[^/]{1,128}$/;

/** The account keys in the merchants' profiles of the production database. */
export function sharedProfileAccountKeys(store: SharedStore): AccountKeys {
  return {
    async keyOf(merchant) {
      if (!PROFILE_ID.test(merchant) || merchant === '.' || merchant === '..') return null;
      const [profile] = await store.readAll([`userProfile/${merchant}`]);
      const stored = profile?.[ACCOUNT_KEY_FIELD];
      const check = typeof stored === 'string' ? checkAccountKey(stored) : null;
      return check?.ok ? check.key : null;
    },
  };
}
