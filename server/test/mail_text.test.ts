import assert from 'node:assert/strict';
import { test } from 'node:test';
import { decodedMail } from './mail_text';

// A link whose token starts with two hex digits once came out as `token*...` from the tests' reader.
test('only quoted-printable parts are decoded, their escaped bytes as UTF-8: a 7bit token that looks like an escape stays whole', () => {
  const raw = [
    'Content-Type: multipart/alternative; boundary="b"',
    '',
    '--b',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 7bit',
    '',
    'https://app.example/reset-password?token=2AbcDEF',
    '--b',
    'Content-Type: text/html; charset=utf-8',
    'Content-Transfer-Encoding: quoted-printable',
    '',
    '<a href=3D"https://app.example/verify-email?token=3D2AbcDEF">Am=C3=A9lie, con=',
    'firm</a>',
    '--b--',
  ].join('\r\n');
  const text = decodedMail(raw);
  assert.match(text, /\?token=2AbcDEF\r\n--b/);
  assert.match(
    text,
    /<a href="https:\/\/app\.example\/verify-email\?token=2AbcDEF">Amélie, confirm<\/a>/,
  );
});
