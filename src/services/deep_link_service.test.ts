import { Platform } from 'react-native';

import { AppRouter, type AppHref } from '@/config/routes';
import { setIncomingLinksForTests } from '@/platform/links';
import { InMemoryIncomingLinks } from '@/test_support/platform/links';

import { DeepLinkService, redirectSystemPath } from './deep_link_service';
import { captureLogLines } from '@/test_support/log_lines';

let links: InMemoryIncomingLinks;
let pushed: AppHref[];
let lines: string[];
const shown = { mounted: true };

beforeEach(() => {
  lines = captureLogLines();
  pushed = [];
  shown.mounted = true;
  links = new InMemoryIncomingLinks();
  setIncomingLinksForTests(links);
  AppRouter.setNavigatorForTests({
    go: () => {},
    push: (path) => void pushed.push(path),
    back: () => {},
    switchTab: () => {},
    setQuery: () => {},
  });
  DeepLinkService.resetForTests();
});

afterEach(() => {
  jest.restoreAllMocks();
  DeepLinkService.resetForTests();
  setIncomingLinksForTests(null);
  AppRouter.setNavigatorForTests(null);
});

describe('which links carry a referral code', () => {
  test.each<[string, string | null]>([
    ['orvane://referral?code=ABC123', 'ABC123'],
    ['orvane://referral/any/path?code=ABC123', 'ABC123'],
    ['ORVANE://REFERRAL?code=AbC123', 'AbC123'],
    ['orvane://Referral:8080?source=qr&code=xY9', 'xY9'],
    ['https://rewards.example.com/referral?code=WEB1', 'WEB1'],
    ['https://any.host.test/invite/referral/x?code=WEB2', 'WEB2'],
    ['HTTPS://Rewards.Example.COM/referral?code=Web3', 'Web3'],
    ['https://rewards.example.com/referrals?code=WEB4', 'WEB4'],
    ['https://rewards.example.com/referral?code=Jo%C3%ABl+2', 'Joël 2'],
    ['orvane://home?code=ABC123', null],
    ['orvane://profile/referral?code=ABC123', null],
    ['https://rewards.example.com/Referral?code=ABC', null],
    ['https://rewards.example.com/invite?code=ABC', null],
    ['ftp://rewards.example.com/referral?code=ABC', null],
    ['http://rewards.example.com/referral?code=ABC', null],
    ['orvane://referral?code=', null],
    ['orvane://referral?code', null],
    ['orvane://referral', null],
    ['https://rewards.example.com/referral?ref=ABC', null],
    ['https://rewards.example.com/referral?code=%E0%A4%A', null],
    ['not a link', null],
  ])('%s gives %p', async (link, code) => {
    await DeepLinkService.instance.initialize(shown);
    links.emitLink(link);

    expect(lines).toEqual([`Deep link received: ${link}`]);
    expect(DeepLinkService.instance.getPendingReferralCode()).toBe(code);
    expect(pushed).toEqual(code === null ? [] : ['/signup']);
  });

  describe('plain http on a loopback host', () => {
    const globals = globalThis as unknown as { __DEV__: boolean };
    afterEach(() => {
      globals.__DEV__ = true;
    });

    test.each<[string, boolean, 'ios' | 'android' | 'web', string | null]>([
      ['http://localhost:8081/referral?code=DEV1', true, 'android', 'DEV1'],
      ['http://127.0.0.1:8081/referral?code=DEV2', false, 'web', 'DEV2'],
      ['http://[::1]:8081/referral?code=DEV3', false, 'web', 'DEV3'],
      ['http://127.0.0.1:8081/referral?code=REL1', false, 'android', null],
      ['http://192.168.1.20:8081/referral?code=LAN1', true, 'web', null],
    ])('%s (development %p, %s) gives %p', async (link, development, os, code) => {
      globals.__DEV__ = development;
      jest.replaceProperty(Platform, 'OS', os);
      await DeepLinkService.instance.initialize(shown);

      links.emitLink(link);

      expect(DeepLinkService.instance.getPendingReferralCode()).toBe(code);
    });
  });
});

describe('intake', () => {
  test('a launch link opens the sign-up page and its code is handed out once', async () => {
    links.initialLink = 'orvane://referral?code=LAUNCH7';

    await DeepLinkService.instance.initialize(shown);

    expect(pushed).toEqual(['/signup']);
    expect(DeepLinkService.instance.getPendingReferralCode()).toBe('LAUNCH7');
    expect(DeepLinkService.instance.getPendingReferralCode()).toBeNull();
  });

  describe('in a browser, where the launch link is the page the router shows', () => {
    let moves: string[];
    beforeEach(() => {
      moves = [];
      jest.replaceProperty(Platform, 'OS', 'web');
      AppRouter.setNavigatorForTests({
        go: (path) => void moves.push(`go ${path}`),
        push: (path) => void moves.push(`push ${path}`),
        back: () => {},
        switchTab: () => {},
        setQuery: () => {},
      });
    });

    test.each<[string, string[]]>([
      ['http://127.0.0.1:8081/referral?code=WEB7', ['go /login', 'push /signup']],
      ['https://rewards.example.com/invite/referral/x?code=WEB8', ['go /login', 'push /signup']],
      // Without a code it is the member's own page, which stays.
      ['http://127.0.0.1:8081/referral', []],
      ['https://rewards.example.com/referral?code=', []],
      ['https://rewards.example.com/deals?code=WEB9', []],
    ])('a launch at %s moves %j', async (link, expected) => {
      links.initialLink = link;
      await DeepLinkService.instance.initialize(shown);
      expect(moves).toEqual(expected);
    });

    test('a root remounted only after the frame opens the sign-up page itself', async () => {
      links.initialLink = 'https://rewards.example.com/referral?code=WEB11';
      const first = { mounted: true };
      const launch = DeepLinkService.instance.initialize(first);
      await Promise.resolve();
      first.mounted = false;
      await launch;
      expect(moves).toEqual(['go /login']);
      await DeepLinkService.instance.initialize({ mounted: true });
      expect(moves).toEqual(['go /login', 'push /signup']);
      await DeepLinkService.instance.initialize({ mounted: true });
      expect(moves).toHaveLength(2);
    });

    test('a root remounted by the move to login still gets the sign-up page', async () => {
      links.initialLink = 'https://rewards.example.com/referral?code=WEB10';
      const first = { mounted: true };
      const launch = DeepLinkService.instance.initialize(first);
      await Promise.resolve();
      first.mounted = false;
      await DeepLinkService.instance.initialize({ mounted: true });
      await launch;
      expect(moves).toEqual(['go /login', 'push /signup']);
      expect(DeepLinkService.instance.getPendingReferralCode()).toBe('WEB10');
    });

    test('a later link only pushes the sign-up page', async () => {
      await DeepLinkService.instance.initialize(shown);
      links.emitLink('https://rewards.example.com/referral?code=LATER');
      expect(moves).toEqual(['push /signup']);
    });
  });

  test('a link while the sign-up page is open pushes it again, and the newer code wins', async () => {
    await DeepLinkService.instance.initialize(shown);

    links.emitLink('orvane://referral?code=FIRST');
    links.emitLink('orvane://referral?code=SECOND');

    expect(pushed).toEqual(['/signup', '/signup']);
    expect(DeepLinkService.instance.getPendingReferralCode()).toBe('SECOND');
  });

  test('after the root is gone a code is kept but no page is opened', async () => {
    await DeepLinkService.instance.initialize(shown);
    shown.mounted = false;

    links.emitLink('orvane://referral?code=LATE');

    expect(pushed).toEqual([]);
    expect(DeepLinkService.instance.getPendingReferralCode()).toBe('LATE');
  });

  test('a stream error is logged and listening goes on', async () => {
    await DeepLinkService.instance.initialize(shown);

    links.emitError(new Error('intent unreadable'));
    links.emitLink('orvane://referral?code=AFTER');

    expect(lines[0]).toBe('Deep link error: intent unreadable');
    expect(DeepLinkService.instance.getPendingReferralCode()).toBe('AFTER');
  });

  test('a navigation failure on a later link is logged as a link error, not thrown at the platform', async () => {
    AppRouter.setNavigatorForTests({
      go: () => {},
      push: () => {
        throw new Error('navigator not ready');
      },
      back: () => {},
      switchTab: () => {},
      setQuery: () => {},
    });
    await DeepLinkService.instance.initialize(shown);

    expect(() => links.emitLink('orvane://referral?code=X1')).not.toThrow();
    expect(lines).toContain('Deep link error: navigator not ready');
  });

  test('an unreadable launch link is logged and later links are not listened to', async () => {
    links.initialLinkError = new Error('activity gone');

    await expect(DeepLinkService.instance.initialize(shown)).resolves.toBeUndefined();

    expect(lines).toEqual(['Failed to initialize deep links: activity gone']);
    expect(links.subscriberCount).toBe(0);
  });

  test('initializing again keeps a single subscription and does not replay the launch link', async () => {
    links.initialLink = 'orvane://referral?code=ONCE';
    await DeepLinkService.instance.initialize(shown);
    DeepLinkService.instance.dispose();
    await DeepLinkService.instance.initialize(shown);
    await DeepLinkService.instance.initialize(shown);

    expect(links.subscriberCount).toBe(1);
    expect(pushed).toEqual(['/signup']);
    expect(lines).toEqual(['Deep link received: orvane://referral?code=ONCE']);

    DeepLinkService.instance.dispose();
    expect(links.subscriberCount).toBe(0);
  });

  test('a dispose while the launch link is read leaves no subscription; the next root gets the link', async () => {
    links.initialLink = 'orvane://referral?code=LAUNCH8';
    const gone = { mounted: true };
    const first = DeepLinkService.instance.initialize(gone);
    gone.mounted = false;
    DeepLinkService.instance.dispose();
    await first;

    expect(links.subscriberCount).toBe(0);
    expect(lines).toEqual([]);

    await DeepLinkService.instance.initialize(shown);
    expect(links.subscriberCount).toBe(1);
    expect(pushed).toEqual(['/signup']);
    expect(DeepLinkService.instance.getPendingReferralCode()).toBe('LAUNCH8');
  });

  test('a root remounted while the launch link is read handles it once', async () => {
    links.initialLink = 'orvane://referral?code=LAUNCH9';
    const first = DeepLinkService.instance.initialize({ mounted: false });
    DeepLinkService.instance.dispose();
    await Promise.all([first, DeepLinkService.instance.initialize(shown)]);

    expect(links.subscriberCount).toBe(1);
    expect(pushed).toEqual(['/signup']);
    expect(lines).toEqual(['Deep link received: orvane://referral?code=LAUNCH9']);
  });
});

describe('system links handed to the router', () => {
  test.each([
    ['orvane://referral?code=AB12CD34', true, '/login'],
    ['orvane://referral?code=AB12CD34', false, null],
    ['https://orvane.app/referral?code=AB12CD34', true, '/login'],
    ['orvane://referral', false, null],
    ['orvane://profile', true, 'orvane://profile'],
    ['https://orvane.app/deals', false, 'https://orvane.app/deals'],
    ['orvane://reset-password?token=abc', true, 'orvane://reset-password?token=abc'],
    [
      'https://orvane.app/verify-email?token=abc',
      false,
      'https://orvane.app/verify-email?token=abc',
    ],
  ])('%s (initial %s) routes to %s', (path, initial, expected) => {
    expect(redirectSystemPath({ path, initial })).toBe(expected);
  });
});

test('a link of a mail is logged without its token', async () => {
  links.initialLink = 'orvane://reset-password?token=s3cr3t-t0ken&x=1';
  await DeepLinkService.instance.initialize(shown);
  links.emitLink('https://orvane.app/verify-email?TOKEN=other-secret');

  expect(lines).toEqual([
    'Deep link received: orvane://reset-password?token=[redacted]&x=1',
    'Deep link received: https://orvane.app/verify-email?TOKEN=[redacted]',
  ]);
  expect(lines.join('\n')).not.toMatch(/s3cr3t|other-secret/);
  expect(pushed).toEqual([]);
});
