// The signed-in account as the account service reports it, for screens that follow it.
export type { AccountUser, Unsubscribe } from '../../platform/hosted/account-port';
