/*
 * Gives the bundled JSON a typed, read-only view that the models turn into their own classes. A
 * deal's `store` holds the id of a ContentStore and `featuredGameId` the id of a game; the types
 * cannot check either link, so the lookups in the models do. Texts come as one string or per
 * language, and `englishText` reduces both to a plain string.
 */
import content from '../../content/demonstration.json';

/** A text of the content file: one for every language, or per language with English always given. */
export type ContentText =
  string | { readonly en: string; readonly fr?: string; readonly ar?: string };

export interface ContentStore {
  readonly id: string;
  readonly name: ContentText;
  readonly address?: ContentText;
  readonly latitude: number;
  readonly longitude: number;
  readonly category: string;
  readonly color?: string;
  readonly points?: number;
  readonly description?: ContentText;
  readonly onMap?: boolean;
}

export interface ContentDeal {
  readonly id: string;
  readonly title: ContentText;
  readonly store: string;
  readonly points: number;
}

/**
 * `category` is a plain string because TypeScript widens the texts of a JSON import;
 * `gameCategory` in game.ts narrows it and throws on an unknown word.
 */
export interface ContentGame {
  readonly id: string;
  readonly title: ContentText;
  readonly description: ContentText;
  readonly sponsor: ContentText;
  readonly rating: number;
  readonly playTime: number;
  readonly points: number;
  readonly category: string;
  readonly url?: string;
}

export interface ContentMission {
  readonly id: string;
  readonly category: string;
  readonly title: ContentText;
  readonly description: ContentText;
  readonly iconName: string;
  readonly points: number;
  readonly status?: string;
  readonly progress?: number;
}

export interface ContentCarouselEntry {
  readonly id: string;
  readonly title: ContentText;
  readonly subtitle: ContentText;
  readonly brand: ContentText;
  readonly color: string;
}

/** The demonstration content, the same file the backend seeds its tables from. */
export interface DemonstrationContent {
  readonly stores: readonly ContentStore[];
  readonly deals: readonly ContentDeal[];
  readonly games: readonly ContentGame[];
  /**
   * With null no game id matches: `Game.mockList` then keeps every game and `Game.mockFeatured`
   * throws.
   */
  readonly featuredGameId: string | null;
  readonly dailyStreak: { readonly currentStreak: number; readonly bonusPoints: number };
  readonly missions: readonly ContentMission[];
  readonly dailyGoal: {
    readonly completed: number;
    readonly target: number;
    readonly bonusPoints: number;
  };
  readonly achievement: {
    readonly id: string;
    readonly title: ContentText;
    readonly description: ContentText;
    readonly iconName: string;
    readonly progress: number;
    readonly target: number;
    readonly points: number;
    readonly isUnlocked: boolean;
  };
  readonly carousel: readonly ContentCarouselEntry[];
}

/**
 * `satisfies` compares the JSON's inferred shape with the interface, so a missing required key
 * fails the type check. Nothing is checked or frozen at run time.
 */
export const DEMONSTRATION_CONTENT: DemonstrationContent = content satisfies DemonstrationContent;

/** The English form of a content text, the language the built-in pages are worded in. */
export function englishText(text: ContentText): string {
  // { en: 'Hello', fr: 'Bonjour' } gives 'Hello'; a plain 'Hello' comes back unchanged.
  return typeof text === 'string' ? text : text.en;
}
