/** A backend user record without the optional fields, as sign-in answers carry it. */
export const USER_JSON = Object.freeze({
  id: 'u-1',
  email: 'ada@example.com',
  firstName: 'Ada',
  lastName: 'Lovelace',
  phoneNumber: null,
  profilePicture: null,
  authProvider: 'LOCAL',
  isActive: true,
  emailVerified: true,
});
