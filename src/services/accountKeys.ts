// The store keys under which the accounts are kept. The account-start script
// (scripts/accountStart.ts) reads both before the app's code runs.

/** The stored records of all accounts on the device, without their passwords. */
export const KEY_USERDATAS = "userdatas";
/** The user ID of the current account. */
export const KEY_CURRENT_USER_ID = "current_user_id";
