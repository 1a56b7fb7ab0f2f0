/** The nine coins a customer can pay with. */
export type CoinKey =
  | 'bitcoin'
  | 'litecoin'
  | 'ethereum'
  | 'digibyte'
  | 'blocks'
  | 'tether'
  | 'dai'
  | 'zcash'
  | 'stellar';
