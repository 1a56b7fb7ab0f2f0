/*
 * Describes, as one object type, the Firebase app, auth and Firestore functions that the cloud
 * adapter calls. Members typed with typeof follow the signatures of the installed package, and the
 * type-only imports add no Firebase code to the bundle.
 */
import type { initializeApp } from 'firebase/app';
import type {
  applyActionCode,
  AuthCredential,
  confirmPasswordReset,
  createUserWithEmailAndPassword,
  getAuth,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  verifyPasswordResetCode,
} from 'firebase/auth';
import type {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
} from 'firebase/firestore';

/** The parts of the hosted SDK the cloud adapter uses; tests hand in a fake. */
export interface CloudSdk {
  initializeApp: typeof initializeApp;
  /**
   * getAuth and getFirestore take the app that initializeApp returns, so that call comes first.
   */
  getAuth: typeof getAuth;
  getFirestore: typeof getFirestore;

  onAuthStateChanged: typeof onAuthStateChanged;
  signInWithEmailAndPassword: typeof signInWithEmailAndPassword;
  createUserWithEmailAndPassword: typeof createUserWithEmailAndPassword;
  sendEmailVerification: typeof sendEmailVerification;
  sendPasswordResetEmail: typeof sendPasswordResetEmail;
  signOut: typeof signOut;
  verifyPasswordResetCode: typeof verifyPasswordResetCode;
  confirmPasswordReset: typeof confirmPasswordReset;
  applyActionCode: typeof applyActionCode;
  /** `EmailAuthProvider.credential`. */
  emailCredential: (email: string, password: string) => AuthCredential;
  /**
   * Firebase may refuse updatePassword when the sign-in is not recent; reauthenticating with a
   * credential from emailCredential renews it.
   */
  reauthenticateWithCredential: typeof reauthenticateWithCredential;
  updatePassword: typeof updatePassword;

  doc: typeof doc;
  collection: typeof collection;
  getDoc: typeof getDoc;
  setDoc: typeof setDoc;
  updateDoc: typeof updateDoc;
  deleteDoc: typeof deleteDoc;
  addDoc: typeof addDoc;
  /**
   * query combines a collection reference with where, orderBy and limit constraints; nothing is
   * read until getDocs runs it.
   */
  query: typeof query;
  where: typeof where;
  orderBy: typeof orderBy;
  limit: typeof limit;
  getDocs: typeof getDocs;
}
