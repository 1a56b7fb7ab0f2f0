/**
 * Whether an HTTP answer is the service worker's stand-in for a request that found no network:
 * a 504 without a body. (The stack and the back-end give their failures a body.)
 */
export function isWorkerOfflineAnswer(status: number, body: unknown): boolean {
  return status === 504 && (body === undefined || body === null || body === '');
}
