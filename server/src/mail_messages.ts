import type { Language } from './content';
import type { OutgoingMail } from './mail';
import { isLoopbackHost } from './settings';

// The app's primary, text and background colours (src/config/colors.ts).
const PRIMARY = '#8B5CF6';
const TEXT = '#1E293B';
const PAGE = '#F8FAFC';

/** A page of the web app: https, or http for a host on this machine, which serves no TLS. */
export function webLink(webHost: string, path: string, token: string): string {
  const { hostname } = new URL(`http://${webHost}`);
  const scheme = isLoopbackHost(hostname) ? 'http' : 'https';
  return `${scheme}://${webHost}${path}?token=${encodeURIComponent(token)}`;
}

function escapeHtml(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

const LINE = 72;

/** The paragraph broken at spaces into lines of at most LINE characters. */
function wrapped(paragraph: string): string {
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
  language: Language;
  to: string;
  subject: string;
  greeting: string;
  lead: string;
  button: string;
  link: string;
  after: string;
}

function letter({
  language,
  to,
  subject,
  greeting,
  lead,
  button,
  link,
  after,
}: Letter): OutgoingMail {
  // Short lines keep the plain-text part unencoded (7bit), so the link reads whole in the source.
  const text = [greeting, lead, link, after, 'ORVANE Rewards'].map(wrapped).join('\n\n') + '\n';
  const html = `<!DOCTYPE html>
<html lang="${language}" dir="${language === 'ar' ? 'rtl' : 'ltr'}"><body style="margin:0;padding:24px;background:${PAGE};font-family:Helvetica,Arial,sans-serif;color:${TEXT}">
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

interface Wording {
  subject: string;
  greeting: (firstName: string) => string;
  lead: string;
  button: string;
  after: string;
}

// Each mail in the language the member's app last asked in (its Accept-Language).
const RESET: Readonly<Record<Language, Wording>> = {
  en: {
    subject: 'Reset your ORVANE Rewards password',
    greeting: (name) => `Hello ${name},`,
    lead: 'Someone asked to reset the password of your ORVANE Rewards account. Open this link within 30 minutes to choose a new one:',
    button: 'Reset Password',
    after: 'If it was not you, ignore this e-mail: your password stays as it is.',
  },
  fr: {
    subject: 'Réinitialisez votre mot de passe ORVANE Rewards',
    greeting: (name) => `Bonjour ${name},`,
    lead: 'Quelqu’un a demandé à réinitialiser le mot de passe de votre compte ORVANE Rewards. Ouvrez ce lien dans les 30 minutes pour en choisir un nouveau :',
    button: 'Réinitialiser le mot de passe',
    after: 'Si ce n’était pas vous, ignorez cet e-mail : votre mot de passe reste inchangé.',
  },
  ar: {
    subject: 'أعد تعيين كلمة مرور ORVANE Rewards',
    greeting: (name) => `مرحبًا ${name}،`,
    lead: 'طلب أحدهم إعادة تعيين كلمة مرور حسابك في ORVANE Rewards. افتح هذا الرابط خلال 30 دقيقة لتختار كلمة مرور جديدة:',
    button: 'إعادة تعيين كلمة المرور',
    after: 'إن لم تكن أنت صاحب الطلب، تجاهل هذه الرسالة: كلمة مرورك تبقى كما هي.',
  },
};

const CONFIRM: Readonly<Record<Language, Wording>> = {
  en: {
    subject: 'Confirm your e-mail for ORVANE Rewards',
    greeting: (name) => `Hello ${name},`,
    lead: 'Confirm that this is your e-mail address to get your ORVANE Rewards points. The link is valid for 7 days:',
    button: 'Confirm E-mail',
    after: 'If you did not create an account, ignore this e-mail.',
  },
  fr: {
    subject: 'Confirmez votre e-mail pour ORVANE Rewards',
    greeting: (name) => `Bonjour ${name},`,
    lead: 'Confirmez que cette adresse e-mail est bien la vôtre pour recevoir vos points ORVANE Rewards. Le lien est valable 7 jours :',
    button: 'Confirmer l’e-mail',
    after: 'Si vous n’avez pas créé de compte, ignorez cet e-mail.',
  },
  ar: {
    subject: 'أكّد بريدك الإلكتروني في ORVANE Rewards',
    greeting: (name) => `مرحبًا ${name}،`,
    lead: 'أكّد أن هذا عنوان بريدك الإلكتروني لتحصل على نقاط ORVANE Rewards. الرابط صالح لمدة 7 أيام:',
    button: 'تأكيد البريد الإلكتروني',
    after: 'إن لم تنشئ حسابًا، تجاهل هذه الرسالة.',
  },
};

export const RESET_SUBJECT = RESET.en.subject;
export const CONFIRM_SUBJECT = CONFIRM.en.subject;

function worded(
  language: Language,
  wording: Wording,
  to: string,
  firstName: string,
  link: string,
): OutgoingMail {
  const { subject, lead, button, after } = wording;
  const greeting = wording.greeting(firstName);
  return letter({ language, to, subject, greeting, lead, button, link, after });
}

export function resetMail(
  to: string,
  firstName: string,
  link: string,
  language: Language,
): OutgoingMail {
  return worded(language, RESET[language], to, firstName, link);
}

export function confirmMail(
  to: string,
  firstName: string,
  link: string,
  language: Language,
): OutgoingMail {
  return worded(language, CONFIRM[language], to, firstName, link);
}
