import {
  asJsonObject,
  readBoolean,
  readEach,
  readNumber,
  readOptionalText,
  readText,
} from './json_fields';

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

export interface StoreFields {
  id: string;
  name: string;
  location: AppLocation;
  /** Free category word; it picks the pin's look. */
  category: string;
  /** The colour of the store's details card. */
  color: string;
  /** What the store's details card says a visit earns. */
  points: number;
  description: string;
  /** Whether the deals maps show the store's pin. */
  onMap: boolean;
}

// A pin without its own colour takes the blue of a general store.
const DEFAULT_PIN_COLOR = '#3B82F6';

/** A partner store: a pin on the deals maps and the place of its deals. */
export class Store implements StoreFields {
  readonly id: string;
  readonly name: string;
  readonly location: AppLocation;
  readonly category: string;
  readonly color: string;
  readonly points: number;
  readonly description: string;
  readonly onMap: boolean;

  constructor(fields: StoreFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.location = fields.location;
    this.category = fields.category;
    this.color = fields.color;
    this.points = fields.points;
    this.description = fields.description;
    this.onMap = fields.onMap;
    Object.freeze(this);
  }

  static fromJson(value: unknown): Store {
    const json = asJsonObject(value, 'a store');
    return new Store({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      location: new AppLocation({
        latitude: readNumber(json, 'latitude'),
        longitude: readNumber(json, 'longitude'),
        address: readOptionalText(json, 'address') ?? '',
      }),
      category: readText(json, 'category'),
      color: readOptionalText(json, 'color') ?? DEFAULT_PIN_COLOR,
      points: json.points === undefined || json.points === null ? 0 : readNumber(json, 'points'),
      description: readOptionalText(json, 'description') ?? '',
      onMap: json.onMap === undefined || json.onMap === null ? true : readBoolean(json, 'onMap'),
    });
  }
}

export class Deal {
  readonly id: string;
  readonly title: string;
  readonly store: Store;
  readonly points: number;

  constructor(fields: { id: string; title: string; store: Store; points: number }) {
    this.id = fields.id;
    this.title = fields.title;
    this.store = fields.store;
    this.points = fields.points;
    Object.freeze(this);
  }
}

/** The deals page's content: the deals, each at one of the stores, and the stores of the maps. */
export class DealsContent {
  constructor(
    readonly deals: readonly Deal[],
    readonly stores: readonly Store[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): DealsContent {
    const json = asJsonObject(value, 'the deals');
    const stores = readEach(json, 'stores', Store.fromJson);
    const byId = new Map(stores.map((store) => [store.id, store]));
    const deals = readEach(json, 'deals', (entry) => {
      const deal = asJsonObject(entry, 'a deal');
      const storeId = readText(deal, 'store');
      const store = byId.get(storeId);
      if (!store) throw new TypeError(`"store" names no store of the list: "${storeId}"`);
      return new Deal({
        id: readText(deal, 'id'),
        title: readText(deal, 'title'),
        store,
        points: readNumber(deal, 'points'),
      });
    });
    return new DealsContent(deals, stores);
  }
}
