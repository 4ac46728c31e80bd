import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { IconFont } from '@/widgets/common/icon_font';

import { APP_FONTS } from './fonts';

const ROOT = join(__dirname, '../..');
const head = readFileSync(join(ROOT, 'public/index.html'), 'utf8');
const declared = /<style id="expo-generated-fonts">(.*?)<\/style>/s.exec(head)?.[1] ?? '';

function faceUrl(family: string): string | undefined {
  const rule = new RegExp(
    `font-family:\\s*['"]${family}['"];\\s*src:\\s*url\\(([^)]+)\\)\\s*format\\(['"]woff2['"]\\)`,
  ).exec(declared);
  return rule?.[1];
}

// Every family the app registers must be declared where expo-font looks; otherwise expo-font fetches
// the TTF after the script runs and the first page waits for it.
describe('the web page head', () => {
  const registered = [...Object.keys(APP_FONTS), ...Object.keys(IconFont.font)];

  it.each(registered)('declares %s from a WOFF2 file that ships', (family) => {
    const url = faceUrl(family);
    expect(url).toMatch(/^\/fonts\/.+\.woff2$/);
    expect(existsSync(join(ROOT, 'public', url!))).toBe(true);
  });

  it.each(registered)('preloads %s, which the login page draws', (family) => {
    const link = new RegExp(
      `<link\\s+rel="preload"\\s+href="${faceUrl(family)}"\\s+as="font"\\s+type="font/woff2"\\s+crossorigin\\s*/>`,
    );
    expect(head).toMatch(link);
  });
});
