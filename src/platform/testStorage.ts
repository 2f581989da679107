/** Test help: web storages that run out of room. */

/** A web storage that holds at most `room` characters of values, as a full local storage throws. */
export function smallStorage(room: number, failure = new DOMException('full', 'QuotaExceededError')): Storage {
  const values = new Map<string, string>()
  const used = () => [...values.values()].reduce((sum, value) => sum + value.length, 0)
  return {
    get length() {
      return values.size
    },
    key: (index: number) => [...values.keys()][index] ?? null,
    getItem: (key: string) => values.get(key) ?? null,
    setItem(key: string, value: string) {
      if (used() - (values.get(key)?.length ?? 0) + value.length > room) throw failure
      values.set(key, value)
    },
    removeItem: (key: string) => void values.delete(key),
    clear: () => values.clear(),
  }
}
