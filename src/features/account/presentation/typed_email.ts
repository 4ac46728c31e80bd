// The address typed on the login page, handed to the forgotten-password page it opens. Kept in
// memory only: an address does not belong in the page's address or in the store for this.
let typed: string | null = null;

export function handOverTypedEmail(email: string): void {
  typed = email.trim() === '' ? null : email.trim();
}

/** The address last handed over. Read, not taken: a page built twice must find it both times. */
export function typedEmail(): string | null {
  return typed;
}
