export enum DealFilterType {
  all = 'all',
  stores = 'stores',
  custom = 'custom',
  partner = 'partner',
}

export class AppLocation {
  readonly latitude: number;
  readonly longitude: number;
  readonly address: string;

  constructor(fields: { latitude: number; longitude: number; address: string }) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.address = fields.address;
    Object.freeze(this);
  }
}

export class Store {
  readonly name: string;
  readonly location: AppLocation;

  constructor(fields: { name: string; location: AppLocation }) {
    this.name = fields.name;
    this.location = fields.location;
    Object.freeze(this);
  }
}

export class Deal {
  readonly title: string;
  readonly store: Store;
  readonly points: number;

  constructor(fields: { title: string; store: Store; points: number }) {
    this.title = fields.title;
    this.store = fields.store;
    this.points = fields.points;
    Object.freeze(this);
  }
}
