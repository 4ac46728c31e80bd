import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { DocumentContentType } from './kyc_store';

const OWNER_ONLY_FOLDER = 0o700;
const OWNER_ONLY_FILE = 0o600;

// Member ids are the database's UUIDs; anything else never becomes part of a path.
const MEMBER_ID = /^[0-9a-f-]{36}$/;

/** The content type a file's first bytes prove, or null; the type a client declares is not believed. */
export function sniffContentType(body: Buffer): DocumentContentType | null {
  if (body.subarray(0, 5).toString('latin1') === '%PDF-') return 'application/pdf';
  if (body[0] === 0xff && body[1] === 0xd8 && body[2] === 0xff) return 'image/jpeg';
  if (body.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  return null;
}

/**
 * Partner documents on disk: one owner-only folder per member, each file under a random name, so
 * no name a client chose or could guess ever reaches the file system, and erasing a member's
 * documents is removing the member's folder.
 */
export class KycFiles {
  constructor(private readonly root: string) {}

  /** Writes the file under a new random name; that name. */
  async write(memberId: string, body: Buffer): Promise<string> {
    const folder = this.folder(memberId);
    await mkdir(folder, { recursive: true, mode: OWNER_ONLY_FOLDER });
    const name = randomBytes(16).toString('hex');
    await writeFile(join(folder, name), body, { flag: 'wx', mode: OWNER_ONLY_FILE });
    return name;
  }

  read(memberId: string, name: string): Promise<Buffer> {
    return readFile(join(this.folder(memberId), name));
  }

  async remove(memberId: string, name: string): Promise<void> {
    await rm(join(this.folder(memberId), name), { force: true });
  }

  /** Every document of the member, as the account goes. */
  async removeAll(memberId: string): Promise<void> {
    await rm(this.folder(memberId), { recursive: true, force: true });
  }

  private folder(memberId: string): string {
    if (!MEMBER_ID.test(memberId)) throw new Error('not a member id');
    return join(this.root, memberId);
  }
}
