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

  /** The two demonstration stores, built afresh on each call. */
  static mockList(): Store[] {
    return [
      new Store({
        name: 'Store Store',
        location: new AppLocation({ latitude: 36.81, longitude: 10.18, address: 'Lac 1, Tunis' }),
      }),
      new Store({
        name: 'Store Location',
        location: new AppLocation({
          latitude: 36.805,
          longitude: 10.185,
          address: 'Centre Ville, Tunis',
        }),
      }),
    ];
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

  /** The three demonstration deals; the first two are alike in every shown field and both stay. */
  static mockList(): Deal[] {
    const [first, second] = Store.mockList() as [Store, Store];
    return [
      new Deal({ title: 'Store Store', store: first, points: 1750 }),
      new Deal({ title: 'Store Store', store: first, points: 1750 }),
      new Deal({ title: 'Store Location', store: second, points: 1750 }),
    ];
  }
}
