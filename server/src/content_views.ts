/*
 * Turns stored content into the answers members receive, and declares the JSON schemas of those
 * answers. Each exported view takes the whole content and a language, maps its records through
 * small per-record functions, and resolves their texts with localText. Missions also need the
 * member's states, which are joined to the records by mission id. The functions only read their
 * arguments and build new objects, so a view and its schema must be changed together.
 */
import {
  localText,
  type CarouselRecord,
  type ContentFile,
  type DealRecord,
  type GameRecord,
  type Language,
  type MissionRecord,
  type StoreRecord,
  type Text,
} from './content';
import type { MissionState } from './content_store';
import { memberMission } from './rewards';

// What the member routes answer: every text in the asked language, absent fields null.
// Key order here is the key order on the wire.

const string = { type: 'string' } as const;
/**
 * For fields a record may lack: the key is still sent, with null as its value.
 */
const nullableString = { type: ['string', 'null'] } as const;
const integer = { type: 'integer' } as const;
const number = { type: 'number' } as const;

/**
 * Marks each listed property as required, which is why the views write null rather than leave a
 * key out. Fastify serializes by the response schema and drops properties it does not list, so a
 * field added to a view also has to be added here to reach the client.
 */
function object<P extends Record<string, unknown>>(properties: P) {
  return { type: 'object', required: Object.keys(properties), properties } as const;
}

// No body: the client's copy, named by If-None-Match, is still the current answer.
export const notModifiedSchema = {
  description: 'The answer the If-None-Match header names is still the current one.',
  type: 'null',
} as const;

const storeSchema = object({
  id: string,
  name: string,
  address: nullableString,
  latitude: number,
  longitude: number,
  category: string,
  color: nullableString,
  pinImageUrl: nullableString,
  points: { type: ['integer', 'null'] },
  description: nullableString,
  onMap: { type: 'boolean' },
});

const dealSchema = object({ id: string, title: string, store: string, points: integer });

export const dealsAnswerSchema = object({
  deals: { type: 'array', items: dealSchema },
  stores: { type: 'array', items: storeSchema },
});

const gameSchema = object({
  id: string,
  title: string,
  description: string,
  sponsor: string,
  rating: number,
  playTime: integer,
  points: integer,
  category: string,
  url: nullableString,
});

/**
 * The streak comes straight from the content, so this schema is what limits it to two fields on
 * the wire.
 */
export const gamesAnswerSchema = object({
  games: { type: 'array', items: gameSchema },
  featuredGameId: nullableString,
  dailyStreak: object({ currentStreak: integer, bonusPoints: integer }),
});

/**
 * The status values are the ones memberMission may give for the member; a new one has to be added
 * to this list as well.
 */
export const missionSchema = object({
  id: string,
  category: string,
  title: string,
  description: string,
  iconName: string,
  points: integer,
  status: { type: 'string', enum: ['available', 'inProgress', 'completed'] },
  progress: number,
});

const missionList = { type: 'array', items: missionSchema } as const;

/**
 * The four lists share one item shape; a mission's category decides which of them it lands in.
 */
export const missionsAnswerSchema = object({
  dailyChallenges: missionList,
  surveys: missionList,
  tasks: missionList,
  specialMissions: missionList,
  dailyGoal: object({ completed: integer, target: integer, bonusPoints: integer }),
  achievement: object({
    id: string,
    title: string,
    description: string,
    iconName: string,
    progress: integer,
    target: integer,
    points: integer,
    isUnlocked: { type: 'boolean' },
  }),
});

export const carouselAnswerSchema = object({
  entries: {
    type: 'array',
    items: object({ id: string, title: string, subtitle: string, brand: string, color: string }),
  },
});

/**
 * The title is one plain string, not a text per language, because a voucher keeps the wording it
 * was redeemed with. A null usedAt means it has not been used.
 */
export const voucherSchema = object({
  code: string,
  dealId: string,
  title: string,
  points: integer,
  createdAt: string,
  expiresAt: string,
  usedAt: nullableString,
});

/**
 * Only an absent text becomes null; one that is present goes to localText, which chooses the
 * wording for the language.
 */
function maybe(text: Text | undefined, language: Language): string | null {
  return text === undefined ? null : localText(text, language);
}

/**
 * The fallbacks use ?? and not ||, so real values that are falsy survive: a store with 0 points
 * answers 0, not null, and onMap false stays false. Only a store that does not say is put on the
 * map.
 */
function storeView(store: StoreRecord, language: Language) {
  return {
    id: store.id,
    name: localText(store.name, language),
    address: maybe(store.address, language),
    latitude: store.latitude,
    longitude: store.longitude,
    category: store.category,
    color: store.color ?? null,
    pinImageUrl: store.pinImageUrl ?? null,
    points: store.points ?? null,
    description: maybe(store.description, language),
    onMap: store.onMap ?? true,
  };
}

function dealView(deal: DealRecord, language: Language) {
  return {
    id: deal.id,
    title: localText(deal.title, language),
    store: deal.store,
    points: deal.points,
  };
}

/**
 * Both lists keep the order of the content.
 */
export function dealsView(content: ContentFile, language: Language) {
  return {
    deals: content.deals.map((deal) => dealView(deal, language)),
    stores: content.stores.map((store) => storeView(store, language)),
  };
}

function gameView(game: GameRecord, language: Language) {
  return {
    id: game.id,
    title: localText(game.title, language),
    description: localText(game.description, language),
    sponsor: localText(game.sponsor, language),
    rating: game.rating,
    playTime: game.playTime,
    points: game.points,
    category: game.category,
    url: game.url ?? null,
  };
}

export function gamesView(content: ContentFile, language: Language) {
  return {
    games: content.games.map((game) => gameView(game, language)),
    featuredGameId: content.featuredGameId,
    dailyStreak: content.dailyStreak,
  };
}

/** The mission as this member has it: its own status and progress. */
export function missionView(
  mission: MissionRecord,
  state: MissionState | undefined,
  language: Language,
) {
  // The status and progress come from memberMission, not from the record directly, so that a
  // member without a state gets the mission's starting one.
  const { status, progress } = memberMission(mission, state);
  return {
    id: mission.id,
    category: mission.category,
    title: localText(mission.title, language),
    description: localText(mission.description, language),
    iconName: mission.iconName,
    points: mission.points,
    status,
    progress,
  };
}

export function missionsView(
  content: ContentFile,
  states: readonly MissionState[],
  language: Language,
) {
  // Indexed once so that each mission finds its state without a scan of the list. Should two
  // states name the same mission, the later one wins.
  const byId = new Map(states.map((state) => [state.missionId, state]));
  // Filtering keeps the content's order within a category. With missions A (daily), B (task) and C
  // (daily), list('daily') gives A then C, and list('task') gives B; a category without missions
  // gives an empty list, not null.
  const list = (category: MissionRecord['category']) =>
    content.missions
      .filter((mission) => mission.category === category)
      .map((mission) => missionView(mission, byId.get(mission.id), language));
  const { achievement } = content;
  // The spread must come first: it copies the achievement with its texts in all languages, and the
  // two lines after it replace those with single strings. The other way round, the untranslated
  // texts would overwrite them.
  return {
    dailyChallenges: list('daily'),
    surveys: list('survey'),
    tasks: list('task'),
    specialMissions: list('special'),
    dailyGoal: content.dailyGoal,
    achievement: {
      ...achievement,
      title: localText(achievement.title, language),
      description: localText(achievement.description, language),
    },
  };
}

function carouselEntry(entry: CarouselRecord, language: Language) {
  return {
    id: entry.id,
    title: localText(entry.title, language),
    subtitle: localText(entry.subtitle, language),
    brand: localText(entry.brand, language),
    color: entry.color,
  };
}

/**
 * Wrapped in an object, not sent as a bare array, to match the schema's entries key.
 */
export function carouselView(content: ContentFile, language: Language) {
  return { entries: content.carousel.map((entry) => carouselEntry(entry, language)) };
}
