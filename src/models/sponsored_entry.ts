import { asJsonObject, readEach, readText } from './json_fields';

/** One page of the home page's sponsored carousel. */
export class SponsoredEntry {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly subtitle: string,
    readonly brand: string,
    readonly color: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): SponsoredEntry {
    const json = asJsonObject(value, 'a carousel entry');
    return new SponsoredEntry(
      readText(json, 'id'),
      readText(json, 'title'),
      readText(json, 'subtitle'),
      readText(json, 'brand'),
      readText(json, 'color'),
    );
  }

  static listFromJson(value: unknown): readonly SponsoredEntry[] {
    return Object.freeze(
      readEach(asJsonObject(value, 'the carousel'), 'entries', SponsoredEntry.fromJson),
    );
  }
}
