/*
 * Builds the demonstration stores and deals as frozen objects from the shared content. Both
 * `mockList` methods go through `demonstrationStore`, which turns a store id into a Store with
 * English texts and throws on an id the content does not list. Each call builds new objects, so
 * two deals at one store hold equal but separate Store instances; compare them by their fields,
 * not by identity.
 */
import { DEMONSTRATION_CONTENT, englishText } from './demonstration_content';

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

  /** The demonstration stores that offer deals, in the order the deals first name them. */
  static mockList(): Store[] {
    // A Set keeps the order of first insertion: deals naming b, a, b give the ids b, a. A store
    // that no deal names is left out.
    const ids = [...new Set(DEMONSTRATION_CONTENT.deals.map((deal) => deal.store))];
    return ids.map((id) => demonstrationStore(id));
  }
}

function demonstrationStore(id: string): Store {
  const store = DEMONSTRATION_CONTENT.stores.find((entry) => entry.id === id);
  if (!store) throw new Error(`The demonstration content names an unknown store '${id}'`);
  // A store without an address gets an empty text, because AppLocation requires a string.
  return new Store({
    name: englishText(store.name),
    location: new AppLocation({
      latitude: store.latitude,
      longitude: store.longitude,
      address: store.address === undefined ? '' : englishText(store.address),
    }),
  });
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

  /** The demonstration deals; the first two are alike in every shown field and both stay. */
  static mockList(): Deal[] {
    return DEMONSTRATION_CONTENT.deals.map(
      (deal) =>
        new Deal({
          title: englishText(deal.title),
          store: demonstrationStore(deal.store),
          points: deal.points,
        }),
    );
  }
}
