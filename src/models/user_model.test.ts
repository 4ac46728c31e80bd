import { User } from './user_model';

const userJson = {
  id: 'u-1',
  email: 'ada@example.com',
  firstName: 'Ada',
  lastName: 'Lovelace',
  phoneNumber: '+15550100',
  profilePicture: 'https://img.example/ada.png',
  authProvider: 'LOCAL',
  isActive: true,
};

describe('User', () => {
  test('toJson writes the nine keys in order and reads back equal', () => {
    const user = User.fromJson({ ...userJson, unknownKey: 1 });
    expect(Object.keys(user.toJson())).toEqual([
      'id',
      'email',
      'firstName',
      'lastName',
      'phoneNumber',
      'profilePicture',
      'authProvider',
      'isActive',
      'emailVerified',
    ]);
    expect(User.fromJson(JSON.parse(JSON.stringify(user.toJson())))).toEqual(user);
  });

  test('missing or null optional texts stay absent through a round trip', () => {
    const { phoneNumber: _phone, ...withoutPhone } = userJson;
    const user = User.fromJson({ ...withoutPhone, profilePicture: null });
    expect(user.toJson()).toMatchObject({ phoneNumber: null, profilePicture: null });
    const again = User.fromJson(JSON.parse(JSON.stringify(user.toJson())));
    expect(again).toEqual(user);
    expect(again.phoneNumber).toBeNull();
  });

  test('an address not yet confirmed is kept; a record without the key reads as confirmed', () => {
    const unproven = User.fromJson({ ...userJson, emailVerified: false });
    expect(unproven.emailVerified).toBe(false);
    expect(User.fromJson(JSON.parse(JSON.stringify(unproven.toJson()))).emailVerified).toBe(false);
    expect(User.fromJson(userJson).emailVerified).toBe(true);
  });

  test('fullName joins with one blank, also when the last name is empty', () => {
    expect(User.fromJson(userJson).fullName).toBe('Ada Lovelace');
    expect(User.fromJson({ ...userJson, lastName: '' }).fullName).toBe('Ada ');
  });

  test('records are frozen', () => {
    const user = User.fromJson(userJson);
    expect(() => Object.assign(user, { email: 'x' })).toThrow(TypeError);
  });

  test.each([
    ['id', undefined, 'Expected "id" to be a text, got nothing'],
    ['email', 42, 'Expected "email" to be a text, got a number'],
    ['lastName', null, 'Expected "lastName" to be a text, got null'],
    ['authProvider', ['LOCAL'], 'Expected "authProvider" to be a text, got a list'],
    ['isActive', 'true', 'Expected "isActive" to be a boolean, got a text'],
    ['emailVerified', null, 'Expected "emailVerified" to be a boolean, got null'],
    ['emailVerified', 0, 'Expected "emailVerified" to be a boolean, got a number'],
    ['phoneNumber', 5550100, 'Expected "phoneNumber" to be a text or null, got a number'],
    ['profilePicture', {}, 'Expected "profilePicture" to be a text or null, got an object'],
  ])('%s = %p fails the parse', (key, value, message) => {
    expect(() => User.fromJson({ ...userJson, [key]: value })).toThrow(message);
  });

  test.each([null, 'user', [userJson]])('a non-object %p fails the parse', (value) => {
    expect(() => User.fromJson(value)).toThrow(/Expected the user to be a JSON object/);
  });
});
