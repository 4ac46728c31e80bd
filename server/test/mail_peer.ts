import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { SMTPServer } from 'smtp-server';

export interface ReceivedMail {
  from: string;
  to: string[];
  raw: string;
}

export const MAIL_USER = 'orvane';
export const MAIL_PASSWORD = 'mail password 7';

/**
 * A real SMTP server on loopback that keeps what it is sent. It asks for the account in its URL
 * and can refuse the next mails with a temporary failure, as a busy server does.
 */
export class MailPeer {
  readonly mails: ReceivedMail[] = [];
  /** How many of the next mails are refused with 451. */
  refuseNext = 0;

  private constructor(
    private readonly server: SMTPServer,
    readonly url: string,
  ) {}

  static async start(): Promise<MailPeer> {
    let peer: MailPeer | undefined;
    const server = new SMTPServer({
      logger: false,
      disabledCommands: ['STARTTLS'],
      allowInsecureAuth: true,
      onAuth(auth, _session, callback) {
        if (auth.username === MAIL_USER && auth.password === MAIL_PASSWORD) {
          callback(null, { user: auth.username });
        } else {
          callback(new Error('Invalid username or password'));
        }
      },
      onData(stream, session, callback) {
        const chunks: Buffer[] = [];
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('end', () => {
          if (peer!.refuseNext > 0) {
            peer!.refuseNext--;
            callback(Object.assign(new Error('Try again later'), { responseCode: 451 }));
            return;
          }
          peer!.mails.push({
            from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
            to: session.envelope.rcptTo.map((recipient) => recipient.address),
            raw: Buffer.concat(chunks).toString('utf8'),
          });
          callback();
        });
      },
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.server.address() as AddressInfo;
    peer = new MailPeer(
      server,
      `smtp://${MAIL_USER}:${encodeURIComponent(MAIL_PASSWORD)}@127.0.0.1:${port}`,
    );
    return peer;
  }

  mailsTo(email: string): ReceivedMail[] {
    return this.mails.filter((mail) => mail.to.includes(email));
  }

  /** Waits until count mails to the e-mail have arrived; those mails. */
  async waitFor(email: string, count = 1): Promise<ReceivedMail[]> {
    for (let waited = 0; waited < 10_000; waited += 20) {
      if (this.mailsTo(email).length >= count) return this.mailsTo(email);
      await sleep(20);
    }
    throw new Error(`${count} mails to ${email} did not arrive`);
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
