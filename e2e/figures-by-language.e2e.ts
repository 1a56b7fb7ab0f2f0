/*
 * Stores the same sale for a new merchant in each language and checks that the records card writes
 * total, received amount and price with that language's separators.
 */
import {
  DEFAULT_LANGUAGE,
  LANGUAGE_CODES,
  type LanguageCode,
} from '../server/src/shared/languages';
import { expect, test } from './support/fixtures';
import { createVerifiedMerchant, rememberSession, storePreference } from './support/merchant';

test.use({ timezoneId: 'UTC' });

/** What a records card shows of the sale below, in each language. */
const SHOWN: Record<LanguageCode, { total: string; received: string; price: string }> = {
  en: { total: '1,234.50 EUR', received: '1,565.505579', price: '0.0125 EUR' },
  es: { total: '1.234,50 EUR', received: '1.565,505579', price: '0,0125 EUR' },
};

/**
 * Four digits before the decimal point test the grouping: Intl by default writes such a number
 * without a separator in Spanish, yet 1.234,50 is expected here. The total is padded to two
 * decimals, while 1565.505579 and 0.0125 must keep all of theirs.
 */
const SALE = {
  cafeId: '1',
  date: Date.UTC(2026, 2, 14, 12),
  coin: 'bitcoin',
  usdTotal: 1234.5,
  dgbPrice: 0.0125,
  dgbAmount: 0.0125,
  dgbReceived: 1565.505579,
  items: ['café con leche'],
  id: 'sale-1',
  currency: 'EUR',
};

// SHOWN is typed by LanguageCode, so a language added to the shared list does not compile here
// until its expected figures are given.
for (const language of LANGUAGE_CODES) {
  test(`a records card writes its figures as ${language} does`, async ({
    page,
    request,
    baseURL,
  }) => {
    const merchant = await createVerifiedMerchant(request, baseURL!);
    const recorded = await request.put(
      `${baseURL}/api/docs/userProfile/${merchant.uid}/txList/${SALE.id}`,
      { headers: { authorization: `Bearer ${merchant.token}` }, data: { data: SALE } },
    );
    expect(recorded.ok(), await recorded.text()).toBe(true);
    await rememberSession(page, merchant);
    // The default language is left unset, so its test also covers a browser with no stored choice.
    if (language !== DEFAULT_LANGUAGE) await storePreference(page, 'language', language);
    await page.goto('/tabs/records');

    const card = page.locator('ion-card.record');
    await expect(card.locator('.value.total')).toHaveText(SHOWN[language].total);
    await expect(card.locator('.value.received')).toHaveText(SHOWN[language].received);
    await expect(card.locator('.value.price')).toHaveText(SHOWN[language].price);
  });
}
