// Text form of stored values for stores that keep only text (SQLite).
// JSON would turn `Date` values into strings; they are tagged instead, under a
// key that server records cannot carry, so they come back as dates.

const DATE_TAG = "\u0000date";

export function encodeStoredValue(value: unknown): string {
  return JSON.stringify(value, function (this: Record<string, unknown>, key, converted) {
    const raw = this[key];
    if (raw instanceof Date) {
      const time = raw.getTime();
      return { [DATE_TAG]: Number.isNaN(time) ? "NaN" : time };
    }
    return converted;
  });
}

export function decodeStoredValue<T = unknown>(text: string): T {
  return JSON.parse(text, (_key, value) => {
    if (value !== null && typeof value === "object" && !Array.isArray(value)) {
      const keys = Object.keys(value);
      if (keys.length === 1 && keys[0] === DATE_TAG) {
        const time = value[DATE_TAG];
        return new Date(typeof time === "number" ? time : NaN);
      }
    }
    return value;
  }) as T;
}
