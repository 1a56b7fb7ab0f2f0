/*
 * Builds the hosted back-end from its settings and listens; a failure in any step up to then is
 * logged and ends the process with exit code 1.
 */
import { buildHostedBackend } from './hosted-backend';
import { readHostedSettings } from './hosted-settings';

async function main(): Promise<void> {
  const settings = readHostedSettings();
  const app = await buildHostedBackend(settings);
  const address = await app.listen({ port: settings.port, host: settings.host });
  console.log(
    `Corvalin merchant back-end at ${address}/stripe   Origins: ${settings.appOrigins.join(', ')}`,
  );
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // `once` drops the handler after its first call, so a repeat of the same signal does not close
    // the app twice.
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
