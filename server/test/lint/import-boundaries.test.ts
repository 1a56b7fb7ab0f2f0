import path from 'node:path';

import { ESLint, type Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

const ROOT = path.join(__dirname, '../../..');

/**
 * The repository's own lint settings, with type information off: the planted files exist only
 * as the text handed to the linter.
 */
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfig: [
    { files: ['**/*.ts'], ...(tseslint.configs.disableTypeChecked as Linter.Config) },
  ],
});

/** The import-boundary errors of a file at `plantedAt` that imports `source`. */
async function boundaryErrors(plantedAt: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import '${source}';\n`, { filePath: plantedAt });
  const fatal = result.messages.filter((message) => message.fatal);
  expect(fatal).toEqual([]);
  return result.messages
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

describe('import boundaries', () => {
  it.each([
    ['src/app/domain/sale/planted.ts', '../payment/paid-sale.service', 'domain/sale'],
    ['src/app/domain/sale/planted.ts', '../records/record.store', 'domain/sale'],
    ['src/app/domain/records/planted.ts', '../payment/order-watch.store', 'domain/records'],
    ['src/app/domain/records/planted.ts', '../receipt/receipt-text', 'domain/records'],
    ['src/app/domain/profile/planted.ts', '../sale/cart-breakdown', 'domain/profile'],
    ['src/app/domain/format/planted.ts', '../language/language-code', 'domain/format'],
    ['src/app/domain/profile/planted.ts', '../session/merchant-session', 'domain/profile'],
    ['src/app/domain/staff/planted.ts', '../profile/user-profile', 'domain/staff'],
    ['src/app/domain/payment/planted.ts', '../../screens/payment/payment.page', 'domain'],
    ['src/app/domain/session/planted.ts', '../../platform/hosted/local/local-api', 'domain'],
    ['src/app/domain/planted.ts', '../overlays/overlay.service', 'domain'],
    ['src/app/platform/device/planted.ts', '../../domain/sale/cart.store', 'platform'],
    ['src/app/platform/hosted/local/planted.ts', '../../../screens/tabs/tabs.page', 'platform'],
    ['src/app/screens/records/planted.ts', '../sale/sale.page', 'screens/records'],
    ['src/app/screens/records/sale-detail/planted.ts', '../../sale/sale.page', 'screens/records'],
    ['src/app/screens/sale/planted.ts', '../../platform/hosted/cloud/cloud-sdk', 'screens'],
    ['src/app/domain/profile/planted.ts', '../../../../server/src/backend/backend', 'src'],
    ['server/src/mail/planted.ts', '../accounts/account-service', 'server/src/mail'],
    ['server/src/backend/receipts/planted.ts', '../../documents/document-plugin', 'backend'],
    ['server/src/shared/planted.ts', '../database', 'server/src/shared'],
  ])('refuses a back arrow: %s importing %s', async (plantedAt, source, boundary) => {
    const errors = await boundaryErrors(plantedAt, source);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(boundary);
  });

  it.each([
    ['src/app/domain/payment/planted.ts', '../sale/paid-total'],
    ['src/app/domain/payment/planted.ts', '../records/record.store'],
    ['src/app/domain/records/planted.ts', '../sale/paid-total'],
    ['src/app/domain/sale/planted.ts', '../money/minor-units'],
    ['src/app/domain/sale/planted.ts', '../profile/tax-settings'],
    ['src/app/domain/receipt/planted.ts', '../records/listed-record'],
    ['src/app/domain/records/planted.ts', '../../platform/hosted/document-port'],
    ['src/app/screens/records/planted.ts', '../../domain/records/records.service'],
    ['src/app/screens/records/planted.ts', '../shared/print.service'],
    ['src/app/screens/payment/planted.ts', '../sale/quote-messages'],
    ['src/app/screens/tabs/planted.ts', '../sale/sale.page'],
    ['src/app/domain/profile/planted.ts', '../../../../server/src/shared/digibyte-address'],
    ['src/app/domain/language/planted.ts', '../format/figure-language'],
    ['src/app/domain/session/planted.ts', '../profile/user-profile'],
    ['src/app/domain/profile/planted.ts', '../staff/cashier'],
    ['src/app/domain/format/planted.ts', '../../../../server/src/shared/languages'],
    ['src/app/platform/hosted/local/planted.ts', '../document-port'],
    ['server/src/mail/planted.ts', '../shared/mail-address'],
    ['server/src/mail/planted.ts', '../http/route-limits'],
    ['server/src/mail/planted.ts', '../json-body'],
    ['server/src/mail/planted.ts', './mailbox'],
    ['server/src/backend/receipts/planted.ts', '../market/market'],
    ['server/src/backend/receipts/planted.ts', '../../accounts/session-hook'],
    ['server/src/hosted/planted.ts', '../backend/direct/address-index'],
    ['server/src/shared/planted.ts', './digibyte-address'],
  ])('lets a legal arrow pass: %s importing %s', async (plantedAt, source) => {
    expect(await boundaryErrors(plantedAt, source)).toEqual([]);
  });
});
