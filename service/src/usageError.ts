/** A staff command given wrong words: the CLI prints its usage instead of a stack trace. */
export class UsageError extends Error {
  override name = 'UsageError';
}
