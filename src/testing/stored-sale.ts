import type { LocalTransactionRecord } from '../app/domain/records/transaction-record';
import type { OpenOrder } from '../app/domain/sale/open-order';

/** The open order the device keeps, as stored. */
export function storedOpenOrder(): OpenOrder | null {
  const raw = localStorage.getItem('CapacitorStorage.openOrder');
  return raw ? (JSON.parse(raw) as OpenOrder) : null;
}

/** The sales recorded on the device, as stored. */
export function storedRecords(): LocalTransactionRecord[] {
  const raw = localStorage.getItem('CapacitorStorage.txRecords');
  return raw ? (JSON.parse(raw) as LocalTransactionRecord[]) : [];
}
