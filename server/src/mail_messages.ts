/*
 * Writes the password reset and address confirmation mails, each as plain text and as HTML with
 * the same wording. The two exported mail functions supply the sentences and letter lays them out;
 * the link is made beforehand with webLink and passed in. Callers hand over raw text, as escaping
 * happens only where letter builds the HTML.
 */
import type { OutgoingMail } from './mail';
import { isLoopbackHost } from './settings';

// The app's primary, text and background colours (src/config/colors.ts).
const PRIMARY = '#8B5CF6';
const TEXT = '#1E293B';
const PAGE = '#F8FAFC';

export const RESET_SUBJECT = 'Reset your ORVANE Rewards password';
export const CONFIRM_SUBJECT = 'Confirm your e-mail for ORVANE Rewards';

/** A page of the web app: https, or http for a host on this machine, which serves no TLS. */
export function webLink(webHost: string, path: string, token: string): string {
  // The scheme here serves only to make the host parseable: "localhost:3000" yields the hostname
  // "localhost", while the link itself keeps webHost with its port.
  const { hostname } = new URL(`http://${webHost}`);
  const scheme = isLoopbackHost(hostname) ? 'http' : 'https';
  return `${scheme}://${webHost}${path}?token=${encodeURIComponent(token)}`;
}

/**
 * One pass over the text, so the ampersands it inserts are not escaped again. Quotes are included
 * because the link is placed inside an href attribute.
 */
function escapeHtml(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

const LINE = 72;

/** The paragraph broken at spaces into lines of at most LINE characters. */
function wrapped(paragraph: string): string {
  // A word is never split, so a link longer than LINE gets a line to itself. A line of 70
  // characters still takes a word of one (70 + 1 + 1 = 72), but a word of two starts the next
  // line.
  const lines: string[] = [];
  let line = '';
  for (const word of paragraph.split(' ')) {
    if (line !== '' && line.length + 1 + word.length > LINE) {
      lines.push(line);
      line = word;
    } else {
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  return [...lines, line].join('\n');
}

interface Letter {
  to: string;
  subject: string;
  greeting: string;
  lead: string;
  button: string;
  link: string;
  after: string;
}

function letter({ to, subject, greeting, lead, button, link, after }: Letter): OutgoingMail {
  // Short lines keep the plain-text part unencoded (7bit), so the link reads whole in the source.
  const text = [greeting, lead, link, after, 'ORVANE Rewards'].map(wrapped).join('\n\n') + '\n';
  // Styles are inline because many mail clients drop style sheets. The link appears twice, as the
  // button and as readable text that can be copied.
  const html = `<!DOCTYPE html>
<html><body style="margin:0;padding:24px;background:${PAGE};font-family:Helvetica,Arial,sans-serif;color:${TEXT}">
<div style="max-width:480px;margin:0 auto;background:#FFFFFF;border-radius:16px;padding:24px">
<h1 style="margin:0 0 16px;font-size:20px;color:${PRIMARY}">ORVANE Rewards</h1>
<p>${escapeHtml(greeting)}</p>
<p>${escapeHtml(lead)}</p>
<p style="margin:24px 0"><a href="${escapeHtml(link)}" style="background:${PRIMARY};color:#FFFFFF;padding:12px 20px;border-radius:12px;text-decoration:none;font-weight:bold">${escapeHtml(button)}</a></p>
<p style="font-size:13px;word-break:break-all">${escapeHtml(link)}</p>
<p style="font-size:13px">${escapeHtml(after)}</p>
</div></body></html>
`;
  return { to, subject, text, html };
}

/**
 * The 30 minutes in the text repeat LINK_TTL_MS.reset and must change with it.
 */
export function resetMail(to: string, firstName: string, link: string): OutgoingMail {
  return letter({
    to,
    subject: RESET_SUBJECT,
    greeting: `Hello ${firstName},`,
    lead: 'Someone asked to reset the password of your ORVANE Rewards account. Open this link within 30 minutes to choose a new one:',
    button: 'Reset Password',
    link,
    after: 'If it was not you, ignore this e-mail: your password stays as it is.',
  });
}

/**
 * The 7 days in the text repeat LINK_TTL_MS.verify.
 */
export function confirmMail(to: string, firstName: string, link: string): OutgoingMail {
  return letter({
    to,
    subject: CONFIRM_SUBJECT,
    greeting: `Hello ${firstName},`,
    lead: 'Confirm that this is your e-mail address to get your ORVANE Rewards points. The link is valid for 7 days:',
    button: 'Confirm E-mail',
    link,
    after: 'If you did not create an account, ignore this e-mail.',
  });
}
