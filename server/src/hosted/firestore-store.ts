import { randomUUID } from 'node:crypto';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { FieldValue, getFirestore, type Firestore } from 'firebase-admin/firestore';

import { HttpError } from '../http/http-error';
import type { SharedStore, StoredFields } from './shared-store';

/** Firestore's answer to a create of a document that exists. */
const ALREADY_EXISTS = 6;

/**
 * The shared store on the production database through `firebase-admin`: credentials come from
 * the platform (Application Default Credentials), or none against the emulator that
 * `FIRESTORE_EMULATOR_HOST` names.
 */
export function openFirestoreStore(projectId: string): SharedStore {
  const app = initializeApp({ projectId }, `hosted-backend-${randomUUID()}`);
  const db: Firestore = getFirestore(app);
  return {
    async create(path, fields) {
      try {
        await db.doc(path).create(fields);
        return true;
      } catch (error) {
        if ((error as { code?: unknown }).code === ALREADY_EXISTS) return false;
        throw storeUnavailable();
      }
    },
    async increment(path, field, by, fields: StoredFields = {}) {
      const update = { ...fields, [field]: FieldValue.increment(by) };
      await reached(db.doc(path).set(update, { merge: true }));
    },
    async write(path, fields) {
      await reached(db.doc(path).set(fields, { merge: true }));
    },
    async readAll(paths) {
      if (paths.length === 0) return [];
      const snapshots = await reached(db.getAll(...paths.map((path) => db.doc(path))));
      return snapshots.map((snapshot) => snapshot.data());
    },
    async readCollection(path, from) {
      const collection = db.collection(path);
      const query = from ? collection.where(from.field, '>=', from.atLeast) : collection;
      const snapshot = await reached(query.get());
      return snapshot.docs.map((document) => document.data());
    },
    async remove(path) {
      await reached(db.doc(path).delete());
    },
    close: () => deleteApp(app),
  };
}

/** A database that fails or cannot be reached is the service being down, not a fault of the caller. */
async function reached<T>(call: Promise<T>): Promise<T> {
  try {
    return await call;
  } catch {
    throw storeUnavailable();
  }
}

function storeUnavailable(): HttpError {
  return new HttpError(
    503,
    'backend/store-unavailable',
    'The back-end cannot reach its database right now. Try again in a minute.',
  );
}
