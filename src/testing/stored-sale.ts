import type { LocalTransactionRecord } from '../app/domain/records/transaction-record';
import type { OpenOrder } from '../app/domain/sale/open-order';
import { deviceItem } from './device-items';

/** The open order the device keeps, as stored. */
export function storedOpenOrder(): OpenOrder | null {
  const raw = deviceItem('openOrder');
  return raw ? (JSON.parse(raw) as OpenOrder) : null;
}

/** The sales recorded on the device, as stored. */
export function storedRecords(): LocalTransactionRecord[] {
  const raw = deviceItem('txRecords');
  return raw ? (JSON.parse(raw) as LocalTransactionRecord[]) : [];
}
