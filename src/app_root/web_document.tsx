import { Asset } from 'expo-asset';
import type { ReactNode } from 'react';

import { AppColors } from '@/config/colors';
import { DRAWN_MARK, KEEP_PRESSES } from '@/widgets/drawn_ahead';

import LOGO from '../../assets/logo-f.png';
import WORD_MARK from '../../assets/orvane.png';

// A full-height root without body scrolling (the app's scroll views scroll); a drawn page's layer
// above the root while the app is drawn beneath it; a drawn page's focused field framed as the app
// frames it (the document is marked until the app's page is in place); and from the first byte
// until the app's first page covers it, the sign-in pages' background and the logo where the login
// page puts it. In a right-to-left page a text takes the page's direction even when it is a Latin
// name or address, so it lines up at the right with the rest (a text's own direction is the
// browser's guess otherwise).
const PAGE_STYLE = `
html,body{height:100%}
body{overflow:hidden;margin:0;background:linear-gradient(90deg,#e8e0f0 0%,#f5e0e8 25%,#e0eef8 50%,#e0f5f5 75%,#e8f5e0 100%)}
#root{display:flex;height:100%;flex:1}
#drawn{position:fixed;inset:0;z-index:1;display:flex}
.${DRAWN_MARK} div:has(>input:focus){border-color:${AppColors.primary}}
#launch{position:fixed;z-index:-1;top:calc(env(safe-area-inset-top) + 24px);left:0;right:0;display:flex;justify-content:center;align-items:center}
#launch img{object-fit:contain}
#launch img+img{margin-left:12px}
[dir=rtl] [dir=auto]{direction:rtl}
`;

const SUBMIT_IN_PAGE = "addEventListener('submit',function(e){e.preventDefault()})";

/**
 * The HTML document of every web page; the fonts join its head as the page is drawn
 * (`web_fonts.ts`). The logo and word-mark load first, beside the script: the launch background
 * and the login page draw them before anything else, from the same files.
 */
export function WebDocument({ children }: { children: ReactNode }) {
  const logo = Asset.fromModule(LOGO).uri;
  const wordMark = Asset.fromModule(WORD_MARK).uri;
  return (
    <html lang="en-US" className={DRAWN_MARK}>
      <head>
        <meta charSet="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta
          name="description"
          content="Collect points with partner stores, play, complete missions and invite friends."
        />
        <meta name="theme-color" content="#8B5CF6" />
        <link rel="manifest" href="/manifest.webmanifest" />
        <link rel="icon" href="/favicon.ico" sizes="16x16 32x32 48x48" />
        <link rel="icon" href="/icons/favicon-32.png" type="image/png" sizes="32x32" />
        <link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />
        {/* The export's headers admit these inline pieces by hash (src/config/web_headers.ts). */}
        <style dangerouslySetInnerHTML={{ __html: PAGE_STYLE }} />
        {/* A drawn page's form, submitted before the app's page is in place, would reload the page
            and lose what was typed. Every form of the app is handled by the script. */}
        <script dangerouslySetInnerHTML={{ __html: SUBMIT_IN_PAGE }} />
        <script dangerouslySetInnerHTML={{ __html: KEEP_PRESSES }} />
      </head>
      <body>
        <div id="launch" aria-hidden="true">
          {/* Loaded first (React preloads them from the head): the first thing drawn. */}
          <img src={logo} width={25} height={25} alt="" fetchPriority="high" />
          <img src={wordMark} width={120} height={60} alt="" fetchPriority="high" />
        </div>
        <noscript>ORVANE Rewards needs JavaScript to run.</noscript>
        {children}
      </body>
    </html>
  );
}
