import { asJsonObject, readBoolean, readOptionalText, readText } from './json_fields';

export interface UserJson {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  phoneNumber: string | null;
  profilePicture: string | null;
  authProvider: string;
  isActive: boolean;
  emailVerified: boolean;
}

/** The signed-in member as the backend describes it. */
export class User {
  readonly id: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly phoneNumber: string | null;
  readonly profilePicture: string | null;
  readonly authProvider: string;
  readonly isActive: boolean;
  readonly emailVerified: boolean;

  constructor(fields: UserJson) {
    this.id = fields.id;
    this.email = fields.email;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.phoneNumber = fields.phoneNumber;
    this.profilePicture = fields.profilePicture;
    this.authProvider = fields.authProvider;
    this.isActive = fields.isActive;
    this.emailVerified = fields.emailVerified;
    Object.freeze(this);
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  static fromJson(value: unknown): User {
    const json = asJsonObject(value, 'the user');
    return new User({
      id: readText(json, 'id'),
      email: readText(json, 'email'),
      firstName: readText(json, 'firstName'),
      lastName: readText(json, 'lastName'),
      phoneNumber: readOptionalText(json, 'phoneNumber'),
      profilePicture: readOptionalText(json, 'profilePicture'),
      authProvider: readText(json, 'authProvider'),
      isActive: readBoolean(json, 'isActive'),
      // A user stored before addresses were confirmed, or sent by a backend that does not confirm
      // them, has nothing to confirm: reading it as unproven would nag every such member.
      emailVerified: json.emailVerified === undefined ? true : readBoolean(json, 'emailVerified'),
    });
  }

  toJson(): UserJson {
    return {
      id: this.id,
      email: this.email,
      firstName: this.firstName,
      lastName: this.lastName,
      phoneNumber: this.phoneNumber,
      profilePicture: this.profilePicture,
      authProvider: this.authProvider,
      isActive: this.isActive,
      emailVerified: this.emailVerified,
    };
  }
}
