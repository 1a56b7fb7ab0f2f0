/** The tab frame's path segment; the four tabs are its children. */
export const TAB_FRAME = 'tabs';

/** The tabs' path segments under the tab frame. */
export const TAB = {
  welcome: 'welcome',
  sale: 'sale',
  settings: 'settings',
  records: 'records',
} as const;

/** The records tab's own screens, under its path. */
export const RECORDS_SCREEN = {
  dayClose: 'day-close',
} as const;

/** The path segments of the screens outside the tab frame. */
export const SCREEN = {
  payment: 'payment',
  signIn: 'sign-in',
  signUp: 'sign-up',
  resetPassword: 'reset-password',
  email: 'email',
  account: 'account',
  receipt: 'receipt',
  help: 'help',
} as const;

/** Every screen's URL, as navigations and links name it. */
export const ROUTE = {
  welcome: `/${TAB_FRAME}/${TAB.welcome}`,
  sale: `/${TAB_FRAME}/${TAB.sale}`,
  settings: `/${TAB_FRAME}/${TAB.settings}`,
  records: `/${TAB_FRAME}/${TAB.records}`,
  dayClose: `/${TAB_FRAME}/${TAB.records}/${RECORDS_SCREEN.dayClose}`,
  payment: `/${SCREEN.payment}`,
  signIn: `/${SCREEN.signIn}`,
  signUp: `/${SCREEN.signUp}`,
  resetPassword: `/${SCREEN.resetPassword}`,
  email: `/${SCREEN.email}`,
  account: `/${SCREEN.account}`,
  receipt: `/${SCREEN.receipt}`,
  help: `/${SCREEN.help}`,
} as const;

/**
 * Paths of earlier releases, still in bookmarks, deep links and sent mails, with the URL each now
 * opens (the query string goes along).
 */
export const FORMER_PATHS: readonly (readonly [string, string])[] = [
  [`${TAB_FRAME}/tab1`, ROUTE.welcome],
  [`${TAB_FRAME}/tab2`, ROUTE.sale],
  [`${TAB_FRAME}/tab3`, ROUTE.settings],
  [`${TAB_FRAME}/tab4`, ROUTE.records],
  ['transact', ROUTE.payment],
  ['login', ROUTE.signIn],
  ['signup', ROUTE.signUp],
];
