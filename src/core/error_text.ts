/** The text a failure carries: services fail with the message itself, other failures with an Error. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The name of a failure's type, for diagnostics ("String" for a thrown text). */
export function errorTypeName(error: unknown): string {
  if (error === null || error === undefined) return String(error);
  return (Object(error) as { constructor?: { name?: string } }).constructor?.name ?? typeof error;
}
