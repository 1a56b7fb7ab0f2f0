// @ts-check
// Which folders may import which: `no-restricted-imports` settings for eslint.config.js.
const fs = require('node:fs');
const path = require('node:path');

/**
 * @typedef {object} Boundary
 * @property {string} from folder whose files are held (with every folder below it)
 * @property {string[]} forbid folders its files may not import
 * @property {string[]} [allow] files or folders inside those that they may import all the same
 * @property {string} why the reason, shown with the error
 */

const ROOT = path.join(__dirname, '..');
/** How many folders below a boundary's folder the generated globs reach. */
const MAX_DEPTH = 5;

const HOSTED_ADAPTERS = ['src/app/platform/hosted/cloud', 'src/app/platform/hosted/local'];

/** @type {Boundary[]} */
const APP_BOUNDARIES = [
  {
    from: 'src',
    forbid: ['server'],
    allow: ['server/src/shared'],
    why: 'the app reads only the facts it shares with the server, in server/src/shared',
  },
  {
    from: 'src/app/domain',
    forbid: ['src/app/screens', 'src/app/overlays', ...HOSTED_ADAPTERS],
    why: 'the domain knows no screens, overlays or hosted adapters; it uses the hosted ports',
  },
  {
    from: 'src/app/domain/sale',
    forbid: ['src/app/domain/payment', 'src/app/domain/records'],
    why: "domain/sale is the sale's vocabulary: payment and records build on it, not it on them",
  },
  {
    from: 'src/app/domain/records',
    forbid: ['src/app/domain/payment', 'src/app/domain/receipt'],
    why: 'domain/records keeps what payment hands it, and receipts are made from records: it imports neither',
  },
  {
    from: 'src/app/domain/profile',
    forbid: ['src/app/domain/sale', 'src/app/domain/session'],
    why: "domain/profile holds the merchant's settings, which the sale and the session read: it imports neither",
  },
  {
    from: 'src/app/domain/staff',
    forbid: ['src/app/domain/profile'],
    why: "the profile reads its cashiers with domain/staff's reader: staff writes them through the session's ProfileService, not domain/profile",
  },
  {
    from: 'src/app/domain/format',
    forbid: ['src/app/domain/language'],
    why: 'domain/format writes figures in a language it is handed, with the codes of server/src/shared: the language service follows it, not it the service',
  },
  {
    from: 'src/app/platform',
    forbid: ['src/app/domain', 'src/app/screens', 'src/app/overlays'],
    why: 'the platform knows no domain types, screens or overlays',
  },
  {
    from: 'src/app/screens',
    forbid: HOSTED_ADAPTERS,
    why: 'screens reach hosted services through the domain and the hosted ports',
  },
];

/** Pieces of one screen that another uses, until they move to screens/shared. */
const SHARED_SCREEN_PIECES = {
  payment: ['src/app/screens/sale/quote-messages'],
  sale: ['src/app/screens/payment/qr-warm-up'],
};

/** Folders of screens/ that are not a screen of their own. */
const NOT_SCREENS = [
  'shared',
  // The tab frame routes to the tab screens.
  'tabs',
  // The till's lock and the owner's step, which the tab frame, the sale and Settings show.
  'till',
];

/**
 * Server folders that every area may import, as it may the plumbing files at server/src's root:
 * the facts shared with the app, and the plumbing.
 */
const SERVER_COMMON = ['shared', 'http'];

/**
 * The imports of another area's files that the server makes today: the session hook of accounts,
 * the mail service, the profiles that hold the DigiByte account keys and the parts the hosted
 * back-end is made of.
 */
const SERVER_AREA_EXCEPTIONS = {
  accounts: ['mail/mail-service', 'mail/mailbox'],
  backend: ['accounts/session-hook', 'mail/mail-service', 'documents/document-store'],
  documents: ['accounts/session-hook'],
  'dev-pages': ['backend/wallet/wallet-plugin', 'mail/mail-plugin', 'mail/mailbox'],
  hosted: [
    'accounts/account-errors',
    'backend/backend',
    'backend/backend-plugin',
    'backend/direct',
    'backend/live/live-settings',
    'backend/market/market',
    'backend/receipts/receipt-log',
    'backend/receipts/receipt-sender',
    'mail/mail-service',
    'mail/mailbox',
    'mail/smtp-sender',
    'mail/smtp-settings',
  ],
};

/** @param {string} folder */
function subfolders(folder) {
  return fs
    .readdirSync(path.join(ROOT, folder), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
}

/** @returns {Boundary[]} */
function screenBoundaries() {
  const screens = subfolders('src/app/screens').filter((name) => !NOT_SCREENS.includes(name));
  return screens.map((screen) => ({
    from: `src/app/screens/${screen}`,
    forbid: screens.filter((other) => other !== screen).map((other) => `src/app/screens/${other}`),
    allow: SHARED_SCREEN_PIECES[/** @type {keyof typeof SHARED_SCREEN_PIECES} */ (screen)] ?? [],
    why: 'a screen imports the domain and screens/shared, not another screen',
  }));
}

/** @returns {Boundary[]} */
function serverBoundaries() {
  const areas = subfolders('server/src').filter((name) => !SERVER_COMMON.includes(name));
  const inServer = (/** @type {string} */ name) => `server/src/${name}`;
  return [
    {
      from: 'server/src/shared',
      forbid: ['server/src'],
      why: 'server/src/shared is read by the app too and imports nothing else of the server',
    },
    ...areas.map((area) => ({
      from: inServer(area),
      forbid: areas.filter((other) => other !== area).map(inServer),
      allow: (
        SERVER_AREA_EXCEPTIONS[/** @type {keyof typeof SERVER_AREA_EXCEPTIONS} */ (area)] ?? []
      ).map(inServer),
      why: 'a server area imports server/src/shared, the plumbing and its own folder only',
    })),
  ];
}

/** @param {string} text */
function escapeRegex(text) {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** The import text that reaches `target` from a folder `depth` levels below `from`. */
function relativeImport(
  /** @type {string} */ from,
  /** @type {number} */ depth,
  /** @type {string} */ target,
) {
  return path.posix.join('../'.repeat(depth) || '.', path.posix.relative(from, target));
}

/** True when `inner` is `outer` or a folder or file below it. */
function within(/** @type {string} */ inner, /** @type {string} */ outer) {
  return inner === outer || inner.startsWith(`${outer}/`);
}

/**
 * The patterns for files `depth` levels below the folder of `own`, holding every boundary of
 * that folder and of the folders above it.
 */
function patternsAt(
  /** @type {Boundary} */ own,
  /** @type {number} */ depth,
  /** @type {Boundary[]} */ all,
) {
  return all
    .filter((boundary) => within(own.from, boundary.from))
    .flatMap((boundary) =>
      boundary.forbid.map((target) => {
        const allowed = (boundary.allow ?? [])
          .filter((entry) => within(entry, target) && !within(own.from, entry))
          .map((entry) => escapeRegex(relativeImport(own.from, depth, entry)));
        const exception = allowed.length
          ? `(?!(?:${allowed.join('|')})(?:\\.js|\\.ts)?(?:/|$))`
          : '';
        return {
          regex: `^${exception}${escapeRegex(relativeImport(own.from, depth, target))}(?:/|$)`,
          caseSensitive: true,
          message: `${boundary.from} may not import ${target}: ${boundary.why}.`,
        };
      }),
    );
}

/** One flat-config entry per boundary folder and depth, the deeper folders last. */
function importBoundaries() {
  const all = [...APP_BOUNDARIES, ...screenBoundaries(), ...serverBoundaries()];
  for (const boundary of all) {
    const inside = boundary.forbid.filter((target) => within(target, boundary.from));
    if (inside.length) throw new Error(`${boundary.from} cannot forbid its own folder ${inside}`);
  }
  const byDepth = [...all].sort((a, b) => a.from.split('/').length - b.from.split('/').length);
  return byDepth.flatMap((boundary) =>
    Array.from({ length: MAX_DEPTH + 1 }, (_, depth) => ({
      files: [`${boundary.from}/${'*/'.repeat(depth)}*.ts`],
      rules: {
        'no-restricted-imports': ['error', { patterns: patternsAt(boundary, depth, all) }],
      },
    })),
  );
}

module.exports = { importBoundaries };
