/**
 * A result that never comes. A failed call leaves the operations of this module
 * unfinished: the REST client's toast is the only report, and the caller keeps waiting.
 */
export function unanswered<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}
