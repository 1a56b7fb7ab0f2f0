import { createHmac, timingSafeEqual } from 'node:crypto';

const SEALED_ID = /^([A-Za-z0-9_-]{1,40})\.([A-Za-z0-9_-]{22})$/;

/**
 * Order ids as the app gets them: the exchange's id and a seal that binds it to the merchant who
 * opened it, so that any back-end process with the same secret tells whose an order is without
 * storing anything or relying on what the exchange sends back.
 */
export class OrderSeal {
  private readonly key: Buffer;

  constructor(secret: string) {
    this.key = createHmac('sha256', secret).update('corvalin order owner').digest();
  }

  seal(exchangeId: string, merchant: string): string {
    return `${exchangeId}.${this.mac(exchangeId, merchant)}`;
  }

  /** The exchange's id inside an id sealed for `merchant`; undefined for any other id. */
  open(id: string, merchant: string): string | undefined {
    const match = SEALED_ID.exec(id);
    if (match === null || merchant === '') return undefined;
    const expected = Buffer.from(this.mac(match[1], merchant));
    const given = Buffer.from(match[2]);
    return timingSafeEqual(given, expected) ? match[1] : undefined;
  }

  private mac(exchangeId: string, merchant: string): string {
    return createHmac('sha256', this.key)
      .update(`${exchangeId}\n${merchant}`)
      .digest('base64url')
      .slice(0, 22);
  }
}
