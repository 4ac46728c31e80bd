// Reading the mails the backend writes to its outbox, for the backend's, the app's and the browser's
// tests alike.

/**
 * A mail's text with the soft breaks and escapes of its quoted-printable parts undone. Other parts
 * stay as sent: in a 7bit part a link's `token=2A...` is the token itself.
 */
export function decodedMail(raw: string): string {
  return raw.replace(
    /(Content-Transfer-Encoding: quoted-printable\r?\n(?:[^\r\n]+\r?\n)*\r?\n)([\s\S]*?)(?=\r?\n--|$)/gi,
    (_part, head: string, body: string) =>
      head +
      body
        .replace(/=\r?\n/g, '')
        // A run of escaped bytes is one UTF-8 sequence, as in the French and Arabic mails.
        .replace(/(?:=[0-9A-F]{2})+/g, (run) =>
          Buffer.from(run.replace(/=/g, ''), 'hex').toString('utf8'),
        ),
  );
}
