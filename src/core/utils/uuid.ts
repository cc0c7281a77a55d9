/** A new random UUID version 4 (RFC 4122), as lower-case text. */
export function newUuidV4(): string {
  return crypto.randomUUID();
}
