import { Platform } from 'react-native';

import { AppRouter, AppRoutes } from '@/config/routes';
import { incomingLinks, type Unsubscribe } from '@/platform/links';

import { errorText } from '@/core/error_text';
import { log } from '@/core/log';

/** What the service needs from the application root: whether it is still shown. */
export interface DeepLinkContext {
  readonly mounted: boolean;
}

interface ParsedLink {
  scheme: string;
  host: string;
  path: string;
  query: string;
}

const LINK_FORM = /^([a-zA-Z][a-zA-Z\d+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?/;
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

// A small parser of our own: React Native's URL reads host and query only for http(s) links.
function parseLink(link: string): ParsedLink | null {
  const match = LINK_FORM.exec(link.trim());
  if (!match) return null;
  const authority = match[2] ?? '';
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostAndPort.startsWith('[')
    ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1)
    : hostAndPort.split(':')[0]!;
  return {
    scheme: match[1]!.toLowerCase(),
    host: host.toLowerCase(),
    path: match[3] ?? '',
    query: match[4] ?? '',
  };
}

// A reset or confirmation link's token opens the account: it never goes into the log.
const LINK_TOKEN = /([?&]token=)[^&#]*/gi;

/** The link as the log may show it: every `token` value blanked. */
export function loggableLink(link: string): string {
  return link.replace(LINK_TOKEN, '$1[redacted]');
}

const decodeComponent = (text: string): string => decodeURIComponent(text.replace(/\+/g, ' '));

function queryValue(query: string, name: string): string | null {
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    let key: string;
    try {
      key = decodeComponent(equals < 0 ? pair : pair.slice(0, equals));
    } catch {
      continue;
    }
    if (key !== name) continue;
    try {
      return decodeComponent(equals < 0 ? '' : pair.slice(equals + 1));
    } catch {
      // A malformed escape carries no readable code.
      return null;
    }
  }
  return null;
}

function hasReferralForm({ scheme, host, path }: ParsedLink): boolean {
  if (scheme === 'orvane') return host === 'referral';
  if (scheme === 'https') return path.includes('/referral');
  // Plain http only from this machine: development builds, and web builds served locally for testing.
  const localHttp =
    scheme === 'http' && LOOPBACK_HOSTS.has(host) && (__DEV__ || Platform.OS === 'web');
  return localHttp && path.includes('/referral');
}

/** Whether the link has one of the referral forms, whatever its code. */
export function isReferralLink(link: string): boolean {
  const parsed = parseLink(link);
  return parsed !== null && hasReferralForm(parsed);
}

/** The referral code a link carries, or null when it is no referral link or its code is absent or empty. */
export function referralCodeOf(link: string): string | null {
  const parsed = parseLink(link);
  if (!parsed || !hasReferralForm(parsed)) return null;
  const code = queryValue(parsed.query, 'code');
  return code ? code : null;
}

/**
 * What the router does with a link the system hands it (native only). Referral links belong to this
 * service, which opens the sign-up page itself, so the router must not also route them to the
 * member's own referral page: a launch lands on the start page, a later link moves nothing.
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }) {
  if (!isReferralLink(path)) return path;
  return initial ? AppRoutes.login : null;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Picks referral codes out of incoming links, keeps the last one for the sign-up page and opens that page. */
export class DeepLinkService {
  private static _instance: DeepLinkService | null = null;

  private _linkSubscription: Unsubscribe | null = null;
  private _pendingReferralCode: string | null = null;
  // The launch link is one event of the process: a remounted root must not open the sign-up page again.
  private _launchLinkRead = false;
  // Bumped by dispose: an initialize still waiting for the launch link then stops there.
  private _disposals = 0;
  // The root that initialized last, which is the one shown.
  private _context: DeepLinkContext | null = null;
  // A launch link whose sign-up page is still to be opened, by the next root to be shown.
  private _signupOwed = false;
  // Settled once the launch link has been read, with the referral code it carried.
  private _settleLaunchCode: (code: string | null) => void = () => undefined;
  private readonly _launchCode = new Promise<string | null>(
    (resolve) => (this._settleLaunchCode = resolve),
  );

  static get instance(): DeepLinkService {
    DeepLinkService._instance ??= new DeepLinkService();
    return DeepLinkService._instance;
  }

  static resetForTests(): void {
    DeepLinkService._instance?.dispose();
    DeepLinkService._instance = null;
  }

  async initialize(context: DeepLinkContext): Promise<void> {
    this._context = context;
    try {
      const links = incomingLinks();
      if (!this._launchLinkRead) {
        const disposals = this._disposals;
        const initialLink = await links.getInitialLink();
        // Left unread for the next initialize, whose root is the one shown.
        if (this._disposals !== disposals) return;
        this._launchLinkRead = true;
        this._settleLaunchCode(initialLink ? referralCodeOf(initialLink) : null);
        if (initialLink) await this._handleLaunchLink(initialLink, context);
      } else if (this._signupOwed && context.mounted) {
        this._signupOwed = false;
        // One more frame, so the new root's router has taken its first place into the history.
        await nextFrame();
        if (context.mounted) AppRouter.push(AppRoutes.signup);
      }
      this.dispose();
      this._linkSubscription = links.subscribe(
        (link) => {
          try {
            this._handleDeepLink(link, context);
          } catch (error) {
            log(`Deep link error: ${errorText(error)}`);
          }
        },
        (error) => log(`Deep link error: ${errorText(error)}`),
      );
    } catch (error) {
      // An unreadable launch link took no code anywhere.
      this._settleLaunchCode(null);
      log(`Failed to initialize deep links: ${errorText(error)}`);
    }
  }

  /**
   * The referral code of the link that launched the app, once that link has been read: a page the
   * launch link landed on is then being left for the sign-up page. Null when the launch link
   * carried none (or no referral form this service takes) or could not be read.
   */
  launchReferralCode(): Promise<string | null> {
    return this._launchCode;
  }

  /** Hands the pending code out once. */
  getPendingReferralCode(): string | null {
    const code = this._pendingReferralCode;
    this._pendingReferralCode = null;
    return code;
  }

  dispose(): void {
    this._disposals += 1;
    this._linkSubscription?.();
    this._linkSubscription = null;
  }

  private _handleDeepLink(link: string, context: DeepLinkContext): void {
    if (this._takeReferralCode(link) && context.mounted) AppRouter.push(AppRoutes.signup);
  }

  private async _handleLaunchLink(link: string, context: DeepLinkContext): Promise<void> {
    if (!this._takeReferralCode(link) || !context.mounted) return;
    if (Platform.OS === 'web') {
      // In a browser the launch link is the page's own address, so the router shows that path (the
      // member's referral page, say) with no session behind it. As natively, an invitation lands on
      // the login page with the sign-up page over it. The push waits a frame, so the browser
      // history takes the replace first and its back button reaches the login page as well.
      AppRouter.go(AppRoutes.login);
      await nextFrame();
      // Leaving the launch path remounts the root; the push then belongs to the one shown next.
      if (!this._context?.mounted) {
        this._signupOwed = true;
        return;
      }
    }
    AppRouter.push(AppRoutes.signup);
  }

  /** Logs the link and keeps its referral code; false when it carries none. */
  private _takeReferralCode(link: string): boolean {
    log(`Deep link received: ${loggableLink(link)}`);
    const code = referralCodeOf(link);
    if (code === null) return false;
    this._pendingReferralCode = code;
    return true;
  }
}
