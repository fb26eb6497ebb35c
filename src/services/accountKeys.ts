// The store keys under which the accounts are kept. The page's first script
// (scripts/firstPaint.ts) reads the first two before the app's code runs.

/** The stored records of all accounts on the device, without their passwords. */
export const KEY_USERDATAS = "userdatas";
/** The user ID of the current account. */
export const KEY_CURRENT_USER_ID = "current_user_id";
