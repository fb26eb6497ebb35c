import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from "@capacitor-community/sqlite";
import type { KeyValueStore } from "../ports";
import { decodeStoredValue, encodeStoredValue } from "./storedValueCodec";

const DATABASE = "studioapp";

/**
 * Key-value store in one SQLite table on the phone: unlike WebView storage it is
 * not evicted under storage pressure, and it holds megabytes of cached plans.
 */
export class SqliteKeyValueStore implements KeyValueStore {
  private connection?: Promise<SQLiteDBConnection>;

  private db(): Promise<SQLiteDBConnection> {
    this.connection ??= (async () => {
      const sqlite = new SQLiteConnection(CapacitorSQLite);
      const db = await sqlite.createConnection(DATABASE, false, "no-encryption", 1, false);
      await db.open();
      await db.execute("CREATE TABLE IF NOT EXISTS keyval (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);");
      return db;
    })();
    return this.connection;
  }

  async get<T = unknown>(key: string): Promise<T | undefined> {
    const db = await this.db();
    const result = await db.query("SELECT value FROM keyval WHERE key = ?;", [key]);
    const row = result.values?.[0] as { value?: string } | undefined;
    return row?.value === undefined ? undefined : decodeStoredValue<T>(row.value);
  }

  async set(key: string, value: unknown): Promise<void> {
    const db = await this.db();
    await db.run("INSERT OR REPLACE INTO keyval (key, value) VALUES (?, ?);", [key, encodeStoredValue(value)]);
  }

  async remove(key: string): Promise<void> {
    const db = await this.db();
    await db.run("DELETE FROM keyval WHERE key = ?;", [key]);
  }
}
