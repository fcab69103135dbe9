/** A key that names one attempt of a request, unique across devices and restarts. */
export function newRequestKey(): string {
  return crypto.randomUUID();
}
