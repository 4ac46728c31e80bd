import { documentTitle } from './page_titles';

describe('documentTitle', () => {
  test.each([
    ['/login', 'Sign in – ORVANE Rewards'],
    ['/signup', 'Create account – ORVANE Rewards'],
    ['/', 'Home – ORVANE Rewards'],
    ['/deals?x=1', 'Bon Plan – ORVANE Rewards'],
    ['/deals/map?store=city-mall', 'Bon Plan Map – ORVANE Rewards'],
    ['/profile/kyc', 'Partner Verification – ORVANE Rewards'],
    ['/profile/kyc#top', 'Partner Verification – ORVANE Rewards'],
    ['/reset-password?token=abc', 'Reset Password – ORVANE Rewards'],
    ['/profile/personal', 'Personal Information – ORVANE Rewards'],
    ['/gallery', 'ORVANE Rewards'],
    ['/toString', 'ORVANE Rewards'],
    ['toString', 'ORVANE Rewards'],
  ])('%s is titled %s', (path, title) => {
    expect(documentTitle(path)).toBe(title);
  });
});
