import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import nodemailer from 'nodemailer';

export interface OutgoingMail {
  to: string;
  subject: string;
  /** The plain-text part; a link stands on a line of its own. */
  text: string;
  html: string;
}

/** Hands one mail, addressed and written, to whatever carries it; throws when it could not. */
export type Deliver = (mail: OutgoingMail & { from: string }) => Promise<void>;

// A dead server is given up on within seconds, not the library's minutes.
const SMTP_TIMEOUTS = { connectionTimeout: 10_000, greetingTimeout: 10_000, socketTimeout: 30_000 };
export const RETRY_DELAYS_MS: readonly number[] = [2_000, 10_000, 60_000];

export function smtpDelivery(url: string): Deliver {
  const transport = nodemailer.createTransport({ url, ...SMTP_TIMEOUTS });
  return async (mail) => {
    await transport.sendMail(mail);
  };
}

/**
 * Each mail as an .eml file in dir (owner-only: the links in it open accounts), and one log line
 * naming the file, which is where a developer finds the link.
 */
export function outboxDelivery(dir: string): Deliver {
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true });
  return async (mail) => {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    chmodSync(dir, 0o700);
    const { message } = await transport.sendMail(mail);
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
    const path = join(dir, name);
    writeFileSync(path, message as Buffer, { mode: 0o600, flag: 'wx' });
    console.log(`Mail "${mail.subject}" written to ${path}`);
  };
}

/**
 * Sends mail outside the request that asked for it: a mail that fails is logged and tried again
 * after each of the delays, so a slow or broken mail server never holds or fails an answer.
 */
export class Mailer {
  private readonly pending = new Set<Promise<void>>();
  private readonly closing = new AbortController();

  constructor(
    private readonly deliver: Deliver,
    private readonly from: string,
    private readonly retryDelaysMs: readonly number[] = RETRY_DELAYS_MS,
  ) {}

  /** Runs compose in the background and sends what it makes; null sends nothing. */
  enqueue(compose: () => Promise<OutgoingMail | null>): void {
    const job = compose()
      .then(async (mail) => {
        if (mail) await this.send(mail);
      })
      .catch((error: unknown) => console.error('Preparing a mail failed:', error));
    this.pending.add(job);
    void job.finally(() => this.pending.delete(job));
  }

  /**
   * Resolves once every mail queued has been tried; one waiting to be tried again is given up,
   * so a broken mail server does not hold a shutdown.
   */
  async close(): Promise<void> {
    this.closing.abort();
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  private async send(mail: OutgoingMail): Promise<void> {
    const attempts = this.retryDelaysMs.length + 1;
    for (let attempt = 1; ; attempt++) {
      try {
        await this.deliver({ ...mail, from: this.from });
        return;
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        if (attempt === attempts || this.closing.signal.aborted) {
          console.error(`Mail "${mail.subject}" not sent after ${attempt} attempts: ${reason}`);
          return;
        }
        const delay = this.retryDelaysMs[attempt - 1]!;
        console.error(
          `Mail "${mail.subject}" not sent (attempt ${attempt} of ${attempts}), trying again in ${delay / 1000} s: ${reason}`,
        );
        try {
          await sleep(delay, undefined, { signal: this.closing.signal });
        } catch {
          console.error(`Mail "${mail.subject}" given up: the server is stopping`);
          return;
        }
      }
    }
  }
}
