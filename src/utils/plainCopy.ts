/**
 * A plain deep copy of a record that may hold reactive proxies at any depth (structuredClone
 * refuses those). The records it serves are JSON data: numbers, texts, lists and records.
 */
export function plainCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}
