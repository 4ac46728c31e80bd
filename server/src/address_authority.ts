/** The domains whose every address Google issues itself: its word on them proves them. */
export const GOOGLE_MAIL_DOMAINS: readonly string[] = ['gmail.com', 'googlemail.com'];

/** Apple's own domains, its private relay's included (it forwards to the member's real address). */
export const APPLE_MAIL_DOMAINS: readonly string[] = [
  'icloud.com',
  'me.com',
  'mac.com',
  'privaterelay.appleid.com',
];

/**
 * Whether a sign-in provider speaks for the address: the address is in one of the domains the
 * provider issues itself (`ownDomains`), or in the domain it says an organisation runs with it
 * (Google's `hd` claim). Elsewhere the provider only relays what its user typed, which proves
 * nothing against someone holding the address with a password.
 */
export function providerSpeaksFor(
  email: string,
  ownDomains: readonly string[],
  hostedDomain: string | null = null,
): boolean {
  const domain = email.slice(email.lastIndexOf('@') + 1).toLowerCase();
  if (domain === '') return false;
  return ownDomains.includes(domain) || hostedDomain?.trim().toLowerCase() === domain;
}
