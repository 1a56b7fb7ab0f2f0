import type { CoinKey } from '../coins/coin-table';
import type { UserProfile } from '../profile/user-profile';
import type { SaleHandoff } from '../sale/sale-handoff';
import { orderRequest } from './order-opening';

const BTC_REFUND = '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa';
const ETH_REFUND = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

const sale = (coin: CoinKey): SaleHandoff => ({
  lines: [],
  coin,
  breakdown: {
    subtotal: 1000,
    discount: 0,
    taxable: 1000,
    tax: 0,
    taxedTotal: 1000,
    tip: 0,
    total: 1000,
  },
  taxOn: false,
  coinPrice: 50000,
  coinAmount: 0.0002,
  coinAmountText: '0.000200',
});

describe('the order of a sale', () => {
  const profile: UserProfile = {
    digibyteAddress: 'DJEpaK2dfG1BuuPpDPXGGXiym9AyEApFUr',
    refundAddresses: { bitcoin: BTC_REFUND, tether: ETH_REFUND },
  };

  it.each([
    ['bitcoin', profile, BTC_REFUND],
    ['tether', profile, ETH_REFUND],
    // Another coin's address is never sent: the exchange would send the coins where they are lost.
    ['ethereum', profile, ''],
    ['blocks', profile, ''],
    ['bitcoin', { digibyteAddress: profile.digibyteAddress }, ''],
    // A kept address not in its coin's format (one character changed) is not sent.
    ['bitcoin', { ...profile, refundAddresses: { bitcoin: BTC_REFUND.slice(0, -1) + 'b' } }, ''],
  ] as const)('paid in %s sends its own refund address', (coin, shop, refund) => {
    expect(orderRequest(sale(coin), shop)).toMatchObject({
      sourceCurrency: expect.any(String),
      destAddress: profile.digibyteAddress,
      refundAddress: refund,
    });
  });
});
