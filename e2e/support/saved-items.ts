import { expect, type APIRequestContext } from '@playwright/test';

import type { Merchant } from './merchant';

/** Stores a saved item document of the merchant straight through the stack's API. */
export async function storeItem(
  request: APIRequestContext,
  baseURL: string,
  merchant: Merchant,
  id: string,
  fields: Record<string, unknown>,
): Promise<void> {
  const answer = await request.put(`${baseURL}/api/docs/items/${id}`, {
    headers: { authorization: `Bearer ${merchant.token}` },
    data: { data: { quantity: 1, user_id: merchant.uid, ...fields } },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
}
