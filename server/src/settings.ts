import path from 'node:path';

/** The stack's settings, read once from the environment. */
export interface StackSettings {
  port: number;
  host: string;
  dataDir: string;
  appDir: string;
  marketFile: string;
  /** Seconds after which a new order pays itself; null when orders wait for the wallet. */
  autoPaySeconds: number | null;
  /** Time between the statuses of a paid order. */
  orderStepMs: number;
  logLevel: string;
}

const projectRoot = path.resolve(__dirname, '..', '..');

export function readSettings(env: NodeJS.ProcessEnv = process.env): StackSettings {
  return {
    port: wholeNumber(env['PORT'], 8100, 'PORT'),
    host: env['HOST'] || '127.0.0.1',
    dataDir: path.resolve(env['DATA_DIR'] || path.join(projectRoot, '.data')),
    appDir: path.resolve(env['APP_DIR'] || path.join(projectRoot, 'dist', 'corvalin', 'browser')),
    marketFile: path.resolve(env['MARKET_FILE'] || path.join(projectRoot, 'server', 'market.json')),
    autoPaySeconds: env['AUTO_PAY_SECONDS']
      ? wholeNumber(env['AUTO_PAY_SECONDS'], 0, 'AUTO_PAY_SECONDS')
      : null,
    orderStepMs: wholeNumber(env['ORDER_STEP_MS'], 3000, 'ORDER_STEP_MS'),
    logLevel: env['LOG_LEVEL'] || 'warn',
  };
}

function wholeNumber(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number, got "${text}"`);
  }
  return value;
}
