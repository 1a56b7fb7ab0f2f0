import { randomUUID } from 'node:crypto';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { FieldValue, getFirestore, type Firestore } from 'firebase-admin/firestore';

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
        throw error;
      }
    },
    async increment(path, field, by, fields: StoredFields = {}) {
      await db.doc(path).set({ ...fields, [field]: FieldValue.increment(by) }, { merge: true });
    },
    async readAll(paths) {
      if (paths.length === 0) return [];
      const snapshots = await db.getAll(...paths.map((path) => db.doc(path)));
      return snapshots.map((snapshot) => snapshot.data());
    },
    async remove(path) {
      await db.doc(path).delete();
    },
    close: () => deleteApp(app),
  };
}
