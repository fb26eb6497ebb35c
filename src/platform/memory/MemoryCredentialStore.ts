import type { CredentialStore } from "../ports";

export class MemoryCredentialStore implements CredentialStore {
  readonly secrets = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async get(key: string): Promise<string | undefined> {
    if (this.failReads) throw new Error("credential read failed");
    return this.secrets.get(key);
  }

  async set(key: string, secret: string): Promise<void> {
    if (this.failWrites) throw new Error("credential write failed");
    this.secrets.set(key, secret);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error("credential write failed");
    this.secrets.delete(key);
  }
}
