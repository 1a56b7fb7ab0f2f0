import { mailDestination } from './mail/open-mail';
import { buildStack } from './stack';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const stack = await buildStack(settings);
  const listening = await stack.listen({ port: settings.port, host: settings.host });
  const address = listening.replace('127.0.0.1', 'localhost');
  console.log(`Corvalin local stack at ${address}   Mail links: ${settings.publicUrl}`);
  console.log(
    settings.devTools
      ? `Mailbox: ${address}/_dev/mail   Wallet: ${address}/_dev/orders`
      : `Developer pages (mailbox, wallet) are off: HOST ${settings.host} is not a loopback address and DEV_TOOLS=1 is not set.`,
  );
  console.log(`Mail goes to ${mailDestination(settings)}.`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void stack.close().then(() => process.exit(0)));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
