// The mails the journeys' backend writes as .eml files into its outbox folder, read back.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const OUTBOX = process.env.E2E_OUTBOX_DIR!;

// Quoted-printable soft breaks and the escaped "=" of a query.
function decoded(text: string): string {
  return text.replace(/=\r?\n/g, '').replace(/=3D/gi, '=');
}

/** The newest link to `path` in a mail to `email`, waiting a little for the mail to be written. */
export async function latestLink(email: string, path: string): Promise<string> {
  const pattern = new RegExp(`https?://[^\\s"<>]+${path}\\?token=[A-Za-z0-9_-]+`);
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const mails = readdirSync(OUTBOX)
      .filter((name) => name.endsWith('.eml'))
      .map((name) => join(OUTBOX, name))
      .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs)
      .map((file) => decoded(readFileSync(file, 'utf8')))
      .filter((mail) => mail.includes(email));
    for (const mail of mails) {
      const link = pattern.exec(mail)?.[0];
      if (link) return link;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`No mail to ${email} with a ${path} link in ${OUTBOX}`);
}
