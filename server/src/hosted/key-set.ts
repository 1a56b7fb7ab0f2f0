import { createLocalJWKSet, type JSONWebKeySet, type JWK } from 'jose';

/** Keys are asked for again after this long, or sooner for a token signed by an unknown key. */
const FRESH_MS = 10 * 60_000;
/** An unknown key asks for the set again at most this often. */
const REFETCH_GAP_MS = 30_000;
/** Keys last had serve through a failed refresh for this long. */
const STALE_LIMIT_MS = 6 * 60 * 60_000;
const TIMEOUT_MS = 5000;

export type KeyResolver = ReturnType<typeof createLocalJWKSet>;

/** The published key set could not be had, or held no key that checks an RS256 signature. */
export class KeysUnavailable extends Error {}

interface Fetched {
  resolver: KeyResolver;
  kids: Set<string | undefined>;
  at: number;
}

/**
 * The account service's published signing keys, fetched and checked here so that a key server
 * that fails (5xx, not JSON, no usable key) is told apart from a token that fails against good keys.
 */
export class KeySet {
  private fetched: Fetched | null = null;
  private pending: Promise<Fetched> | null = null;

  constructor(
    private readonly url: string,
    private readonly now: () => number,
  ) {}

  /** Keys that can check a token signed by key `kid`; throws KeysUnavailable. */
  async resolverFor(kid: string | undefined): Promise<KeyResolver> {
    const current = this.fetched;
    const age = current ? this.now() - current.at : Infinity;
    const unknownKid = current !== null && !current.kids.has(kid) && age >= REFETCH_GAP_MS;
    if (current && age < FRESH_MS && !unknownKid) return current.resolver;
    try {
      return (await this.refresh()).resolver;
    } catch (error) {
      if (current && age < STALE_LIMIT_MS) return current.resolver;
      throw error;
    }
  }

  private refresh(): Promise<Fetched> {
    this.pending ??= this.fetchKeys().finally(() => (this.pending = null));
    return this.pending;
  }

  private async fetchKeys(): Promise<Fetched> {
    let body: unknown;
    try {
      const response = await fetch(this.url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
      if (response.status !== 200)
        throw new KeysUnavailable(`key server answered ${response.status}`);
      body = await response.json();
    } catch (error) {
      if (error instanceof KeysUnavailable) throw error;
      throw new KeysUnavailable('key server unreachable or its answer is not JSON');
    }
    const keys = usableKeys(body);
    if (keys.length === 0) throw new KeysUnavailable('key server published no RS256 key');
    this.fetched = {
      resolver: createLocalJWKSet({ keys }),
      kids: new Set(keys.map((key) => key.kid)),
      at: this.now(),
    };
    return this.fetched;
  }
}

/** The RSA signing keys of a key set, the rest left out. */
function usableKeys(body: unknown): JWK[] {
  const keys = (body as Partial<JSONWebKeySet> | null)?.keys;
  if (!Array.isArray(keys)) return [];
  return keys.filter(
    (key): key is JWK =>
      typeof key === 'object' &&
      key !== null &&
      key.kty === 'RSA' &&
      typeof key.n === 'string' &&
      typeof key.e === 'string' &&
      (key.alg === undefined || key.alg === 'RS256') &&
      (key.use === undefined || key.use === 'sig'),
  );
}
