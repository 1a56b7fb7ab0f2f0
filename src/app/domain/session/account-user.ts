// The signed-in account as the account service reports it.
export type { AccountUser } from '../../platform/hosted/account-port';
