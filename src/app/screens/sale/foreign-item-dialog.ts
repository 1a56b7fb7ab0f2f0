/*
 * Decides how a saved item may enter a cart, asking the merchant when the currencies differ. An
 * item already in the cart's currency passes straight through; another one needs an exchange rate,
 * then a usable converted price, then the merchant's consent. Failing at one of these steps yields
 * null, which the caller takes as leaving the cart alone.
 */
import { Injectable, inject } from '@angular/core';

import { convertedPrice, isPricedIn } from '../../domain/catalogue/item-currency';
import type { Item } from '../../domain/catalogue/item';
import { asCartLine, type SavedItem } from '../../domain/catalogue/saved-item';
import { CurrencyRateService } from '../../domain/exchange/currency-rate.service';
import { formatDecimal } from '../../domain/format/number-format';
import { amountToMinor, currencyDigits } from '../../domain/money/minor-units';
import { moneyText } from '../../domain/money/money-text';
import { parsePrice } from '../../domain/money/price';
import { OverlayService } from '../../overlays/overlay.service';
import { keyed } from '../../overlays/overlay-text';
import { withLateLoading } from './late-loading';

/**
 * A saved item on its way into the cart: as it is when priced in the cart's currency; otherwise
 * refused, or converted at today's rate when the merchant chooses so.
 */
@Injectable({ providedIn: 'root' })
export class ForeignItemDialog {
  private readonly overlays = inject(OverlayService);
  private readonly rates = inject(CurrencyRateService);

  /** The cart line for the item, or null when it does not join the cart. */
  async lineFor(item: SavedItem, cartCurrency: string): Promise<Item | null> {
    if (isPricedIn(item, cartCurrency)) return asCartLine(item);
    const currencies = { from: item.currency, to: cartCurrency };
    // A failed rate request becomes null here, so it ends in the same "no rate" alert as a missing
    // rate instead of rejecting.
    const rate = await withLateLoading(
      this.rates.rate(item.currency, cartCurrency).catch(() => null),
      () => this.overlays.showLoading('catalogue.gettingRate'),
    );
    const price = rate === null ? null : convertedPrice(item, rate, cartCurrency);
    // Conversion can push a valid price out of bounds, so the result is checked again with the
    // cart currency's decimals before it is offered.
    if (rate === null || price === null || !parsePrice(price, currencyDigits(cartCurrency)).ok) {
      await this.overlays.alert({
        header: 'catalogue.otherCurrencyHeader',
        message: keyed('catalogue.noRate', currencies),
        buttons: [{ text: 'common.okUpper', role: 'cancel' }],
      });
      return null;
    }
    // Only the convert button's handler sets this, so closing the alert in another way counts as a
    // refusal. It is read after the alert's promise has resolved.
    let convert = false;
    await this.overlays.alert({
      header: 'catalogue.otherCurrencyHeader',
      message: keyed('catalogue.convertOffer', {
        ...currencies,
        rate: formatDecimal(rate, { minDecimals: 0, maxDecimals: 6 }),
        price: moneyText(amountToMinor(price, currencyDigits(cartCurrency)), cartCurrency),
      }),
      buttons: [
        { text: 'common.cancel', role: 'cancel' },
        {
          text: 'catalogue.convert',
          handler: () => {
            convert = true;
          },
        },
      ],
    });
    if (!convert) return null;
    // A fresh line holding the converted price: the saved item's id and owner are not carried
    // over, as they belong to the price in the old currency.
    return { description: item.description, price, quantity: 1 };
  }
}
