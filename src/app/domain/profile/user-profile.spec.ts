import { profileFrom } from './user-profile';

const BTC = '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa';
const STELLAR = 'GAAZI4TCR3TY5OJHCTJC2A4QSY6CJWJH5IAJTGKIN2ER7LBNVKOCCWN7';

describe('the stored refund addresses', () => {
  it.each([
    ['kept per coin', { bitcoin: BTC, stellar: STELLAR }, { bitcoin: BTC, stellar: STELLAR }],
    // Format is checked where an address is used; an unknown coin or a number is left out here.
    [
      'without unknown coins and non-texts',
      { ethereum: BTC, dogecoin: BTC, zcash: 7, stellar: STELLAR },
      { ethereum: BTC, stellar: STELLAR },
    ],
    ['read as none from a list', [BTC], undefined],
    ['read as none from a text', BTC, undefined],
  ])('are %s', (_case, stored, expected) => {
    expect(profileFrom({ currency: 'USD', refundAddresses: stored })).toEqual({
      currency: 'USD',
      ...(expected === undefined ? {} : { refundAddresses: expected }),
    });
  });
});
