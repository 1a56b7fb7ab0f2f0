/*
 * Holds the app's coin table against the server's coin list and its check of receipt links, so a
 * coin or explorer changed on one side alone fails here.
 */
import { environment } from '../../../environments/environment';
import { environment as production } from '../../../environments/environment.prod';
import { TRADED_COINS } from '../../../../server/src/backend/market/coins';
import { isExplorerLink } from '../../../../server/src/backend/receipts/receipt-explorers';
import { COINS } from './coin-table';

describe("the app's and the server's coin readers", () => {
  it('name the same coins in the same order, with the same codes, listing ids and pairs', () => {
    // The rows are compared by position, since the pair is named differently on each side.
    const appView = COINS.map((c) => [c.key, c.ticker, c.listingId, c.minimumPair]);
    const serverView = TRADED_COINS.map((c) => [c.key, c.ticker, c.listingId, c.pair]);
    expect(appView).toEqual(serverView);
  });

  it("accept in a receipt exactly the explorer links the app's receipts write", () => {
    const receiptCoins = COINS.filter((c) => c.receiptTicker !== null).map((c) => c.key);
    for (const config of [environment, production]) {
      const explorers = Object.entries(config.explorerTxUrl);
      expect(explorers.map(([key]) => key).sort()).toEqual([...receiptCoins].sort());
      for (const [key, url] of explorers) {
        for (const coin of COINS) {
          const accepted = isExplorerLink(`${url}abc123`, coin.ticker);
          // A link built from one coin's explorer must pass for that coin's ticker and be refused
          // for every other one.
          expect(accepted, `${key} link for ${coin.key}`).toBe(coin.key === key);
        }
      }
    }
  });
});
