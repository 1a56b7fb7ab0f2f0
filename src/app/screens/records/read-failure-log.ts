/** The diagnostic line of a failed read of the records. */
export function logReadFailure(error: unknown): void {
  // eslint-disable-next-line no-console -- diagnostic line
  console.log('Error getting documents: ', error);
}
