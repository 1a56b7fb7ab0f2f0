/** The dictionary key of the refusal of an owner's change. */
export const OWNER_CHECK_REFUSED_KEY = 'owner.refused';

/** An owner's change made without the owner's password: asked for and not given, or refused. */
export class OwnerCheckRefused extends Error {
  readonly code = 'owner/check-refused';

  constructor() {
    super("Enter the owner's password to change this");
    this.name = 'OwnerCheckRefused';
  }
}

/** Whether the document database refused a write for lack of rights (the owner check among them). */
export function isPermissionDenied(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  return error.code === 'db/permission-denied' || error.code === 'permission-denied';
}
