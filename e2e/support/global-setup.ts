import { startStack } from './stack';

/** One shared stack for every test; tests that need other settings start their own. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const stack = await startStack();
  process.env['E2E_BASE_URL'] = stack.url;
  return () => stack.stop();
}
