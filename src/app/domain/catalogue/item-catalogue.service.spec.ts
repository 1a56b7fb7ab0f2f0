/*
 * Runs the catalogue service against the in-memory documents of `testWorld` and compares what is
 * stored or listed. Documents are keyed by path, such as `items/i1`, and the recorded `calls` show
 * which requests reached the store.
 */
import { TestBed } from '@angular/core/testing';

import { testWorld, type TestWorld } from '../../../testing/test-providers';
import { ItemCatalogueService } from './item-catalogue.service';

describe('ItemCatalogueService', () => {
  let world: TestWorld;
  let items: ItemCatalogueService;

  beforeEach(() => {
    world = testWorld();
    TestBed.configureTestingModule({ providers: world.providers });
    items = TestBed.inject(ItemCatalogueService);
  });

  it('adds an item with its fields and currency and gives back the new id', async () => {
    const id = await items.addItem({
      description: 'tea',
      price: 1.5,
      quantity: 1,
      user_id: 'u1',
      currency: 'EUR',
    });
    expect(world.documents.docs.get(`items/${id}`)).toEqual({
      description: 'tea',
      price: 1.5,
      quantity: 1,
      user_id: 'u1',
      currency: 'EUR',
    });
  });

  it('writes the whole item back with its id, and deletes by id', async () => {
    world.documents.docs.set('items/i1', {
      description: 'tea',
      price: 1,
      quantity: 1,
      user_id: 'u1',
    });
    await items.updateItem({
      description: 'green tea',
      price: 2,
      quantity: 1,
      user_id: 'u1',
      id: 'i1',
      currency: 'USD',
      currencyAssumed: true,
    });
    // `currencyAssumed` tells how the currency was read and is not among the fields `updateItem`
    // picks, so it must not turn up in the stored document.
    expect(world.documents.docs.get('items/i1')).toEqual({
      description: 'green tea',
      price: 2,
      quantity: 1,
      user_id: 'u1',
      id: 'i1',
      currency: 'USD',
    });
    await items.removeItem('i1');
    expect(world.documents.docs.has('items/i1')).toBe(false);
  });

  // A slash would make `items/a/b` a deeper path than one document of the collection. The check
  // throws inside an async method, so callers see a rejection.
  it.each([undefined, '', 'a/b'])('refuses to write an item whose id is %j', async (id) => {
    await expect(
      items.updateItem({ description: 'x', price: 1, quantity: 1, id, currency: 'USD' }),
    ).rejects.toThrow('The item has no valid id.');
    // The id is checked before the store is touched, so a refused item leaves no call behind.
    expect(world.documents.calls).toEqual([]);
  });

  it("lists only the merchant's own items, with their ids, leaving out unusable documents", async () => {
    world.documents.docs.set('items/a', {
      description: 'tea',
      price: 1,
      quantity: 1,
      user_id: 'u1',
    });
    world.documents.docs.set('items/b', {
      description: 'cake',
      price: 3,
      quantity: 1,
      user_id: 'u2',
    });
    // Still usable: the missing description is read as empty text and the quantity 0 as 1.
    world.documents.docs.set('items/c', { price: 2, quantity: 0, user_id: 'u1' });
    // A price that is not a number makes the document unusable, so it is left out while the others
    // are still listed.
    world.documents.docs.set('items/d', { description: 'broken', price: 'x', user_id: 'u1' });

    const readAs = { currency: 'USD', currencyAssumed: true };
    expect(await items.itemsOf('u1', 'USD')).toEqual([
      { description: 'tea', price: 1, quantity: 1, user_id: 'u1', id: 'a', ...readAs },
      { description: '', price: 2, quantity: 1, user_id: 'u1', id: 'c', ...readAs },
    ]);
    // The owner filter is part of the query itself, so other merchants' items are not fetched and
    // then discarded.
    expect(world.documents.calls.at(-1)?.query).toEqual({
      where: { field: 'user_id', value: 'u1' },
    });
  });
});
