import { Wallet } from './wallet_model';

const walletJson = {
  id: 'w-1',
  userId: 'u-1',
  balance: 150,
  currency: 'PTS',
  createdAt: '2024-05-01T08:00:00.000Z',
};

describe('Wallet', () => {
  test('toJson writes the five keys in order and the text reads back equal', () => {
    const wallet = Wallet.fromJson(walletJson);
    expect(Object.keys(wallet.toJson())).toEqual([
      'id',
      'userId',
      'balance',
      'currency',
      'createdAt',
    ]);
    expect(wallet.toJson()).toEqual(walletJson);
    expect(Wallet.fromJson(JSON.parse(JSON.stringify(wallet.toJson())))).toEqual(wallet);
  });

  test('balance keeps whole and fractional numbers and is written as a JSON number', () => {
    expect(JSON.stringify(Wallet.fromJson(walletJson).toJson())).toContain('"balance":150,');
    expect(Wallet.fromJson({ ...walletJson, balance: 12.75 }).balance).toBe(12.75);
  });

  test.each([
    ['2024-05-01T08:00:00Z', '2024-05-01T08:00:00.000Z'],
    ['2024-05-01T08:00:00.123456Z', '2024-05-01T08:00:00.123456Z'],
    ['2024-05-01T10:00:00+02:00', '2024-05-01T08:00:00.000Z'],
    ['2024-05-01T08:00:00.5', '2024-05-01T08:00:00.500'],
  ])('createdAt %s is written back as %s', (input, output) => {
    expect(Wallet.fromJson({ ...walletJson, createdAt: input }).toJson().createdAt).toBe(output);
  });

  test.each([
    ['id', 7, 'Expected "id" to be a text, got a number'],
    ['userId', null, 'Expected "userId" to be a text, got null'],
    ['currency', undefined, 'Expected "currency" to be a text, got nothing'],
    ['balance', '150', 'Expected "balance" to be a number, got a text'],
    ['balance', null, 'Expected "balance" to be a number, got null'],
    ['createdAt', 1714550400000, 'Expected "createdAt" to be a text, got a number'],
    ['createdAt', '2024-13-01T00:00:00Z', 'Invalid date and time: "2024-13-01T00:00:00Z"'],
    ['createdAt', 'May 1st', 'Invalid date and time: "May 1st"'],
  ])('%s = %p fails the parse', (key, value, message) => {
    expect(() => Wallet.fromJson({ ...walletJson, [key]: value })).toThrow(message);
  });
});
