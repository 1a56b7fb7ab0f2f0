import { Injectable, computed, inject, signal } from '@angular/core';

import Big from 'big.js';

import { COINS, coinByKey, type Coin, type CoinKey } from '../coins/coin-table';
import type { MinimumAnswer, PriceAnswer } from '../exchange/exchange-order';
import { isAccountKeyMissing, isPairUnavailable } from '../exchange/backend-failure';
import { ExchangeService } from '../exchange/exchange.service';
import { NetworkStatusService } from '../../platform/device/network-status.service';
import { checkCoinAmount, type CoinAmount } from '../money/coin-amount';
import { currencyDigits, type MinorUnits } from '../money/minor-units';
import { minimumFrom, rateFrom } from './quote-check';
import { DEFAULT_CURRENCY } from '../profile/currencies';

/** The minimum and the price of one coin, read from the back-end's answers. */
export interface CoinQuote {
  min: number | null;
  rate: number;
}

/** Answers asked for together: one price answer holds every coin, the minimums come per coin. */
interface QuoteAnswers {
  currency: string;
  price: Promise<Partial<PriceAnswer>>;
  minimums: ReadonlyMap<CoinKey, Promise<Partial<MinimumAnswer>>>;
}

/**
 * Minimums and prices for the coin check. `prefetch` asks for the price and all nine minimums at
 * once when the chooser opens, so the check after the tap usually finds its answers in; each set
 * of answers serves one check, so every sale is quoted at the prices of its own moment, and a
 * lost connection drops them.
 */
@Injectable({ providedIn: 'root' })
export class QuoteService {
  private readonly exchange = inject(ExchangeService);
  private prefetched: QuoteAnswers | null = null;
  private readonly prices = signal<{ currency: string; answer: Partial<PriceAnswer> } | null>(null);
  private readonly chargedTotal = signal<MinorUnits | null>(null);
  private readonly refusedPairs = signal<ReadonlySet<CoinKey>>(new Set());
  private readonly refusalReasons = signal<ReadonlyMap<CoinKey, string>>(new Map());
  private readonly minimumAnswers = signal<ReadonlyMap<CoinKey, number>>(new Map());
  private readonly chargedCurrency = signal(DEFAULT_CURRENCY);

  /** Coins whose pair the back-end's exchange does not serve, as the prefetched minimums say. */
  readonly unavailable = this.refusedPairs.asReadonly();
  /** Per unavailable coin whose refusal says why, the dictionary key of the reason. */
  readonly unavailableReasons = this.refusalReasons.asReadonly();

  constructor() {
    // Answers from before a lost connection would carry the sale to an order that cannot open.
    inject(NetworkStatusService).onDisconnect(() => (this.prefetched = null));
  }

  /** The prefetched total and its currency, as the chooser shows it; null without one. */
  readonly charged = computed(() => {
    const total = this.chargedTotal();
    return total === null ? null : { total, currency: this.chargedCurrency() };
  });

  /**
   * Per coin whose amount due the prefetched minimum does not reach, that minimum; such a coin
   * cannot be charged. An amount equal to the minimum passes.
   */
  readonly belowMinimum = computed<ReadonlyMap<CoinKey, number>>(() => {
    const below = new Map<CoinKey, number>();
    for (const [key, due] of this.amounts()) {
      const minimum = this.minimumAnswers().get(key);
      if (minimum !== undefined && new Big(due.amountText).lt(minimum)) below.set(key, minimum);
    }
    return below;
  });

  /** The amount due in each coin for the prefetched total, once the price answer is in. */
  readonly amounts = computed<ReadonlyMap<CoinKey, CoinAmount>>(() => {
    const prices = this.prices();
    const total = this.chargedTotal();
    const amounts = new Map<CoinKey, CoinAmount>();
    if (!prices || total === null) return amounts;
    for (const coin of COINS) {
      const due = amountIn(prices.answer, coin, prices.currency, total);
      if (due) amounts.set(coin.key, due);
    }
    return amounts;
  });

  /** Asks for the price and every minimum; `total` (minor units, or null) is what the chooser shows. */
  prefetch(currency: string, total: MinorUnits | null): void {
    this.prices.set(null);
    this.chargedTotal.set(total);
    this.chargedCurrency.set(currency);
    this.refusedPairs.set(new Set());
    this.refusalReasons.set(new Map());
    this.minimumAnswers.set(new Map());
    const answers = this.ask(currency);
    this.prefetched = answers;
    for (const [coin, minimum] of answers.minimums) {
      minimum.then(
        (answer) => {
          if (this.prefetched === answers) this.noteMinimum(coin, answer);
        },
        (error: unknown) => {
          if (this.prefetched !== answers) return;
          if (isAccountKeyMissing(error)) {
            this.refusalReasons.update((reasons) =>
              new Map(reasons).set(coin, 'method.keyMissing'),
            );
          }
          if (isPairUnavailable(error) || isAccountKeyMissing(error)) {
            this.refusedPairs.update((coins) => new Set(coins).add(coin));
          }
        },
      );
    }
    answers.price.then(
      (answer) => {
        if (this.prefetched === answers) this.prices.set({ currency, answer });
      },
      () => undefined,
    );
  }

  /**
   * The coin's minimum and price: from the prefetched answers when they are for this currency,
   * otherwise asked for now. Rejects with the minimum's failure first, then the price's.
   */
  async quote(coin: Coin, currency: string): Promise<CoinQuote> {
    const answers =
      this.prefetched?.currency === currency ? this.prefetched : this.ask(currency, [coin]);
    this.prefetched = null;
    return readQuote(answers, coin, currency);
  }

  /** A quote asked for now, whatever was prefetched: for a new order of a sale. */
  fresh(coin: Coin, currency: string): Promise<CoinQuote> {
    return readQuote(this.ask(currency, [coin]), coin, currency);
  }

  /** Keeps a readable minimum; one that does not read is for the check after the tap to refuse. */
  private noteMinimum(key: CoinKey, answer: Partial<MinimumAnswer>): void {
    let minimum: number | null;
    try {
      minimum = minimumFrom(answer, coinByKey(key));
    } catch {
      return;
    }
    if (minimum !== null) this.minimumAnswers.update((known) => new Map(known).set(key, minimum));
  }

  private ask(currency: string, coins: readonly Coin[] = COINS): QuoteAnswers {
    const minimums = new Map(
      coins.map((coin) => [coin.key, quiet(this.exchange.fetchMinQty(coin.minimumPair))] as const),
    );
    // The price request names a coin, but its answer holds every coin.
    const price = quiet(this.exchange.fetchPrice(coins[0].key, currency));
    return { currency, price, minimums };
  }
}

async function readQuote(answers: QuoteAnswers, coin: Coin, currency: string): Promise<CoinQuote> {
  const minimum = answers.minimums.get(coin.key);
  const min = minimumFrom(await minimum!, coin);
  const rate = rateFrom(await answers.price, coin, currency);
  return { min, rate };
}

function amountIn(
  answer: Partial<PriceAnswer>,
  coin: Coin,
  currency: string,
  total: MinorUnits,
): CoinAmount | null {
  let rate: number;
  try {
    rate = rateFrom(answer, coin, currency);
  } catch {
    return null;
  }
  const check = checkCoinAmount(total, currencyDigits(currency), rate);
  return check.kind === 'ok' ? { amount: check.amount, amountText: check.amountText } : null;
}

/** The same promise, marked as handled so that an answer nobody waits for raises no alarm. */
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}
