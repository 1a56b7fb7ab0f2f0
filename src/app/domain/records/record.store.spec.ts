/*
 * Runs the record store against a test world that stands in for the account and the document
 * database, and reads the results from the device list and from the documents written. A sale
 * passes through the device list first, which gives it its number, and then goes to the merchant's
 * `txList`. The cases cover that numbering, overlapping and repeated calls, and what remains when
 * either write fails. A cloud copy needs a signed-in merchant, so most cases sign in before they
 * record.
 */
import { TestBed } from '@angular/core/testing';

import { DevicePreferences } from '../device-preferences';
import { RecordStore, nextSaleNumber } from './record.store';
import { storedSaleFields, type CompletedSale } from './record-fields';
import { settle, testWorld, type TestWorld } from '../../../testing/test-providers';
import { deviceItem } from '../../../testing/device-items';

/**
 * The uid in this path must match the one `signedInService` signs in with.
 */
const TX_LIST = 'userProfile/uid-1/txList';

describe('RecordStore', () => {
  let world: TestWorld;

  // The providers must be configured before the first `TestBed.inject`, so cases inject the store
  // themselves, after preparing the world.
  beforeEach(() => {
    world = testWorld();
    TestBed.configureTestingModule({ providers: world.providers });
  });

  // The figures agree with each other: 2 × 5 + 1 × 2.5 gives the subtotal 12.5, and the discount
  // of 1.5 leaves 11. There is no `cloudId` by default, so the store makes one.
  const sale = (overrides: Partial<CompletedSale> = {}): CompletedSale => ({
    date: 1766000000000,
    coin: 'bitcoin',
    total: 11,
    coinPrice: 43200,
    coinAmount: 0.000255,
    coinReceived: 1234.5,
    items: ['coffee', 'bagel'],
    discount: 1.5,
    tip: 0,
    currency: 'EUR',
    subtotal: 12.5,
    tax: 0,
    paidTotal: 11,
    overpaid: 0,
    paymentState: 'full',
    orderIds: ['ord-1'],
    lines: [
      { description: 'coffee', quantity: 2, price: 5 },
      { description: 'bagel', quantity: 1, price: 2.5 },
    ],
    ...overrides,
  });
  /** The fields a cloud copy carries beyond the nine. */
  const cloudExtras = {
    currency: 'EUR',
    discount: 1.5,
    tip: 0,
    subtotal: 12.5,
    tax: 0,
    paidTotal: 11,
    overpaid: 0,
    paymentState: 'full',
    orderIds: ['ord-1'],
    lines: [
      { description: 'coffee', quantity: 2, price: 5 },
      { description: 'bagel', quantity: 1, price: 2.5 },
    ],
    settlement: 'pending',
  };

  /** The stored fields of `sale()`. */
  const storedSale = {
    date: 1766000000000,
    coin: 'bitcoin',
    usdTotal: 11,
    dgbPrice: 43200,
    dgbAmount: 0.000255,
    dgbReceived: 1234.5,
    items: ['coffee', 'bagel'],
  };

  // Reads the device's raw item instead of asking the store, so the cases see what was really
  // persisted; null means the list was never written.
  function storedList(): unknown {
    const raw = deviceItem('txRecords');
    return raw === null ? null : JSON.parse(raw);
  }

  /** Waits until the device list holds `length` sales, and gives it. */
  async function recorded<T>(length: number): Promise<T[]> {
    // Cases that do not await `record` need this polling. The cloud copy is started after the
    // device list is written, so a full list alone does not show that the copy is there; hence the
    // `settle` that follows.
    await vi.waitFor(() => expect(storedList()).toHaveLength(length));
    await settle();
    return storedList() as T[];
  }

  // Settles before handing the store over, because `record` reads the uid from the session when it
  // makes the cloud copy and makes none without it.
  async function signedInService(): Promise<RecordStore> {
    world.account.current = { uid: 'uid-1', email: 'm@example.com', emailVerified: true };
    const service = TestBed.inject(RecordStore);
    await settle();
    return service;
  }

  it('numbers the first sale 1 and writes the cloud copy in one step with its nine fields and the details of the sale', async () => {
    const service = await signedInService();
    void service.record(sale());

    const local = await recorded<Record<string, unknown>>(1);
    // Key order is checked apart from the values, since `toEqual` ignores the order of an object's
    // keys.
    expect(Object.keys(local[0])).toEqual([
      'id',
      'date',
      'coin',
      'usdTotal',
      'dgbPrice',
      'dgbAmount',
      'dgbReceived',
      'items',
    ]);
    expect(local[0]).toEqual({ id: '1', ...storedSale });

    // Reads are left out, so the list of operations shows that one `setDoc` wrote the whole copy,
    // with no later update.
    const writes = world.documents.calls.filter((call) => call.op !== 'getDoc');
    expect(writes.map((call) => call.op)).toEqual(['setDoc']);
    // The store made this id itself, so it is cut out of the path; the extra 1 skips the slash.
    const id = writes[0].path.slice(TX_LIST.length + 1);
    expect(writes[0].path).toBe(`${TX_LIST}/${id}`);
    expect(Object.keys(writes[0].data!)).toEqual([
      'cafeId',
      'date',
      'coin',
      'usdTotal',
      'dgbPrice',
      'dgbAmount',
      'dgbReceived',
      'items',
      'id',
      ...Object.keys(cloudExtras),
    ]);
    expect(world.documents.docs.get(`${TX_LIST}/${id}`)).toEqual({
      cafeId: '1',
      ...storedSale,
      id,
      ...cloudExtras,
    });
  });

  it('follows the largest stored number, keeping what is stored', async () => {
    // Two entries with the numbers 2 and 7 tell the largest number from the count: counting would
    // give 3, the rule gives 8.
    const stored = [
      { id: '2', ...storedSaleFields(sale({ date: 1 })) },
      { id: '7', ...storedSaleFields(sale({ date: 2 })) },
    ];
    const service = await signedInService();
    await TestBed.inject(DevicePreferences).set('txRecords', stored);
    void service.record(sale({ items: ['tea'] }));

    const local = await recorded<{ id: string; items: string[] }>(3);
    expect(local.map((entry) => entry.id)).toEqual(['2', '7', '8']);
    expect(local[2].items).toEqual(['tea']);
    const [copy] = [...world.documents.docs.values()];
    expect(copy['cafeId']).toBe('8');
  });

  it('gives overlapping sales distinct numbers, in call order', async () => {
    const service = await signedInService();
    // None of the three calls is awaited. Without the store's queue each could read the same empty
    // list and take number 1.
    void service.record(sale({ date: 1 }));
    void service.record(sale({ date: 2 }));
    void service.record(sale({ date: 3 }));

    const local = await recorded<{ id: string; date: number }>(3);
    expect(local.map((entry) => [entry.id, entry.date])).toEqual([
      ['1', 1],
      ['2', 2],
      ['3', 3],
    ]);
    // Sorted so that the check does not depend on the order in which the copies were stored.
    const cafeIds = [...world.documents.docs.values()].map((doc) => doc['cafeId']).sort();
    expect(cafeIds).toEqual(['1', '2', '3']);
  });

  it('records nothing, on the device or in the cloud, while nobody has signed in', async () => {
    const service = TestBed.inject(RecordStore);
    await settle();
    // Whether the call resolves or rejects is left open here; what matters is that neither the
    // device nor the database holds anything afterwards.
    await service.record(sale()).catch(() => undefined);
    await settle();
    expect(storedList()).toBeNull();
    expect(Object.keys(localStorage)).toEqual([]);
    expect(world.documents.calls).toEqual([]);
  });

  it('keeps numbering on the device when the cloud copy fails, and hands the failure back', async () => {
    world.documents.failing.setDoc = new Error('offline');
    const service = await signedInService();
    // Awaiting `record` succeeds although the database refuses, because the failed write is handed
    // back as the `cloud` promise inside the result. The second sale still gets 2, as the first is
    // in the device list.
    const first = await service.record(sale({ date: 1 }));
    const second = await service.record(sale({ date: 2 }));
    await expect(first.cloud).rejects.toThrow('offline');
    await expect(second.cloud).rejects.toThrow('offline');
    expect((await recorded<{ id: string }>(2)).map((entry) => entry.id)).toEqual(['1', '2']);
    expect(world.documents.docs.size).toBe(0);
  });

  it('rejects when the device list cannot be written, and records the next sale all the same', async () => {
    const service = await signedInService();
    // Fails a single write. The store writes the device list before the cloud copy, so the failed
    // sale leaves no document, and the next one gets number 1 because nothing was added to the
    // list.
    const write = vi
      .spyOn(TestBed.inject(DevicePreferences), 'write')
      .mockRejectedValueOnce(new Error('storage full'));
    await expect(service.record(sale({ date: 1 }))).rejects.toThrow('storage full');
    expect(world.documents.docs.size).toBe(0);
    write.mockRestore();
    await expect(service.record(sale({ date: 2 }))).resolves.toMatchObject({ number: '1' });
  });

  it('records a sale handed over twice only once, rewriting the same cloud copy', async () => {
    const service = await signedInService();
    // The id is made once, before the first attempt, and both calls carry it. The second call
    // finds an entry with equal stored fields, so it keeps number 1 and writes to the same
    // document path.
    const cloudId = service.newCloudId()!;
    const first = await service.record(sale({ cloudId }));
    const again = await service.record(sale({ cloudId }));
    await Promise.all([first.cloud, again.cloud]);
    expect([first.number, again.number]).toEqual(['1', '1']);
    expect(await recorded(1)).toHaveLength(1);
    expect([...world.documents.docs.keys()]).toEqual([`${TX_LIST}/${cloudId}`]);
    expect(world.documents.docs.get(`${TX_LIST}/${cloudId}`)).toEqual({
      cafeId: '1',
      ...storedSale,
      id: cloudId,
      ...cloudExtras,
    });
    // Another sale with other figures is a new sale.
    expect((await service.record(sale({ date: 2 }))).number).toBe('2');
  });

  it('makes no cloud id before a sign-in', () => {
    // The id is made for the merchant's own collection, whose path needs a uid.
    expect(TestBed.inject(RecordStore).newCloudId()).toBeNull();
  });

  // In the last row `x` does not parse, and null, the text and the empty object have no id, so the
  // numeric id 4 is the largest and 5 follows.
  it.each([
    [[], 1],
    [[{ id: '1' }, { id: '2' }, { id: '3' }, { id: '4' }, { id: '5' }], 6],
    [[{ id: '7' }, { id: '2' }], 8],
    [[{ id: 'x' }, null, 'junk', { id: 4 }, {}], 5],
  ])('numbers the sale after %j as %i', (records, number) => {
    expect(nextSaleNumber(records)).toBe(number);
  });
});
