import {
  applyActionCode,
  browserLocalPersistence,
  confirmPasswordReset,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  verifyPasswordResetCode,
} from 'firebase/auth';

/** The hosted SDK's account part, loaded when the account port is first used. */
export const authSdk = {
  getAuth,
  initializeAuth,
  indexedDBLocalPersistence,
  browserLocalPersistence,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  createUserWithEmailAndPassword,
  sendEmailVerification,
  sendPasswordResetEmail,
  signOut,
  verifyPasswordResetCode,
  confirmPasswordReset,
  applyActionCode,
  /** `EmailAuthProvider.credential`. */
  emailCredential: (email: string, password: string) =>
    EmailAuthProvider.credential(email, password),
  reauthenticateWithCredential,
  updatePassword,
};
