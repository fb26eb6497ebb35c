import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { CredentialStore } from "../ports";

/** Prepended to every key, so that the app's entries stay apart from other users of the plug-in. */
const KEY_PREFIX = "password.";

/**
 * Secrets in the phone's Keychain (iOS) or Keystore-backed storage (Android).
 * The plug-in's raw item calls are used, so a secret comes back as the exact
 * text stored, never converted to a date or parsed as JSON.
 */
export class NativeCredentialStore implements CredentialStore {
  async get(key: string): Promise<string | undefined> {
    const value = await SecureStorage.getItem(KEY_PREFIX + key);
    return typeof value === "string" ? value : undefined;
  }

  set(key: string, secret: string): Promise<void> {
    return SecureStorage.setItem(KEY_PREFIX + key, secret);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(KEY_PREFIX + key);
  }
}
