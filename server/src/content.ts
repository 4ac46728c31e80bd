/*
 * Checks a programme's content against the JSON schema and its internal references, turns it into
 * database rows and back, and picks the language its texts are answered in. Text goes through JSON
 * parsing, then the schema, then the reference check, and comes out as typed content or a list of
 * readable problems. Content rebuilt from rows passes the same checks, but there a failure throws.
 * The schema is read and compiled once, when the module loads, and the compiled instance is shared
 * by the whole-file check and the single-record parsers.
 */
import Ajv, { type ErrorObject, type ValidateFunction } from 'ajv';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** The content file's folder: its schema, and the demonstration records the app also ships. */
export const CONTENT_DIR = resolve(__dirname, '..', '..', 'content');
export const DEMONSTRATION_FILE = resolve(CONTENT_DIR, 'demonstration.json');

/**
 * The Language type follows this list. A language added here also needs its key in Text, because
 * localText looks the text up by language.
 */
export const LANGUAGES = ['en', 'fr', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];

/** A text of the file: one for every language, or per language with English always given. */
export type Text = string | { en: string; fr?: string; ar?: string };

export type MissionCategory = 'daily' | 'survey' | 'task' | 'special';
export type MissionStatus = 'available' | 'inProgress' | 'completed';

export interface StoreRecord {
  id: string;
  name: Text;
  address?: Text;
  latitude: number;
  longitude: number;
  category: string;
  color?: string;
  pinImageUrl?: string;
  points?: number;
  description?: Text;
  onMap?: boolean;
}

export interface DealRecord {
  id: string;
  title: Text;
  /**
   * The id of a record in the same file's stores; referenceProblems rejects a deal whose store is
   * not there.
   */
  store: string;
  points: number;
}

export interface GameRecord {
  id: string;
  title: Text;
  description: Text;
  sponsor: Text;
  rating: number;
  playTime: number;
  points: number;
  category: 'featured' | 'miniGames' | 'games' | 'partner';
  url?: string;
}

export interface MissionRecord {
  id: string;
  category: MissionCategory;
  title: Text;
  description: Text;
  iconName: string;
  points: number;
  status?: MissionStatus;
  progress?: number;
}

export interface CarouselRecord {
  id: string;
  title: Text;
  subtitle: Text;
  brand: Text;
  color: string;
}

/** What is not a list: the featured game, the streak, the daily goal and the achievement. */
export interface Programme {
  /**
   * Null when no game is featured; otherwise it must be the id of one of the file's games.
   */
  featuredGameId: string | null;
  dailyStreak: { currentStreak: number; bonusPoints: number };
  dailyGoal: { completed: number; target: number; bonusPoints: number };
  achievement: {
    id: string;
    title: Text;
    description: Text;
    iconName: string;
    progress: number;
    target: number;
    points: number;
    isUnlocked: boolean;
  };
}

/** The whole programme content, as the import file holds it. */
export interface ContentFile extends Programme {
  stores: StoreRecord[];
  deals: DealRecord[];
  games: GameRecord[];
  missions: MissionRecord[];
  carousel: CarouselRecord[];
}

/**
 * The duplicate check, contentRows and the row grouping in contentOfRows all loop over this list.
 * The object contentOfRows finally builds names each section by hand, so a new section has to be
 * added there as well.
 */
export const LIST_SECTIONS = ['stores', 'deals', 'games', 'missions', 'carousel'] as const;
export type ListSection = (typeof LIST_SECTIONS)[number];

/**
 * With allErrors a check goes on past the first failure, so one pass can report all the schema's
 * complaints. With strict, a keyword Ajv does not know in the schema throws while compiling, and
 * so as the module loads.
 */
const ajv = new Ajv({ allErrors: true, strict: true });
const SCHEMA = JSON.parse(readFileSync(resolve(CONTENT_DIR, 'schema.json'), 'utf8')) as {
  $id: string;
};
const validateFile = ajv.compile<ContentFile>(SCHEMA);

/** "/deals/3/store" reads "deals[3].store". */
function fieldName(pointer: string): string {
  // A pointer starts with "/", so the first part of the split is empty and is dropped. "~1" must
  // be undone before "~0": the escaped key "a~01" then becomes "a~1", while the other order would
  // turn it into "a/".
  return pointer
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce(
      (name, part) => (/^\d+$/.test(part) ? `${name}[${part}]` : name ? `${name}.${part}` : part),
      '',
    );
}

function where(pointer: string, message: string): string {
  const field = fieldName(pointer);
  return field ? `${field}: ${message}` : message;
}

function issueText(issue: ErrorObject): string {
  const path = issue.schemaPath;
  // Ajv reports a missing or an extra property at the object around it, so the property's own name
  // is added to the pointer to name the exact field.
  if (issue.keyword === 'required') {
    return where(`${issue.instancePath}/${String(issue.params.missingProperty)}`, 'is required');
  }
  if (issue.keyword === 'additionalProperties') {
    const field = `${issue.instancePath}/${String(issue.params.additionalProperty)}`;
    return where(field, 'is not a field of this record');
  }
  if (issue.keyword === 'enum') {
    return where(
      issue.instancePath,
      `must be one of ${(issue.params.allowedValues as string[]).join(', ')}`,
    );
  }
  // The schema path tells which definition the pattern belongs to. A pattern from elsewhere falls
  // through to Ajv's own message.
  if (issue.keyword === 'pattern') {
    if (path.startsWith('#/definitions/id/')) {
      return where(issue.instancePath, 'must be 1 to 64 letters, digits, "_" or "-"');
    }
    if (path.startsWith('#/definitions/color/')) {
      return where(issue.instancePath, 'must be a colour written #RRGGBB');
    }
    if (path.startsWith('#/definitions/httpsUrl/')) {
      return where(issue.instancePath, 'must be an https:// address');
    }
  }
  return where(issue.instancePath, issue.message ?? 'is not valid');
}

// A text that is neither form fails both branches of its anyOf: one message says what it may be.
function schemaProblems(errors: readonly ErrorObject[]): string[] {
  const texts = new Set(
    errors.filter((issue) => issue.keyword === 'anyOf').map((issue) => issue.instancePath),
  );
  // The errors of the failed branches sit at the text itself or below it. The added "/" keeps one
  // pointer from covering a sibling whose name merely starts the same way.
  const inText = (pointer: string) =>
    [...texts].some((text) => pointer === text || pointer.startsWith(`${text}/`));
  // A set, so the same sentence reached through several errors is listed once, in the order first
  // met.
  const problems = new Set<string>();
  for (const issue of errors) {
    if (issue.keyword === 'anyOf') {
      problems.add(
        issue.instancePath === '/featuredGameId'
          ? where(issue.instancePath, 'must be a game id or null')
          : where(
              issue.instancePath,
              'must be a text, or an object of "en", "fr" and "ar" texts with "en"',
            ),
      );
    } else if (!inText(issue.instancePath)) {
      problems.add(issueText(issue));
    }
  }
  return [...problems];
}

/**
 * Relies on a value that already passed the schema, since it walks the lists without testing that
 * they exist. Ids must be unique within a section only: a deal and a game may share one. Each
 * repeat is reported at its own index, not at the first use.
 */
function referenceProblems(content: ContentFile): string[] {
  const problems: string[] = [];
  for (const section of LIST_SECTIONS) {
    const seen = new Set<string>();
    content[section].forEach((record, index) => {
      if (seen.has(record.id))
        problems.push(`${section}[${index}].id: '${record.id}' is used twice`);
      seen.add(record.id);
    });
  }
  const stores = new Set(content.stores.map((store) => store.id));
  content.deals.forEach((deal, index) => {
    if (!stores.has(deal.store))
      problems.push(`deals[${index}].store: unknown store '${deal.store}'`);
  });
  const featured = content.featuredGameId;
  if (featured !== null && !content.games.some((game) => game.id === featured)) {
    problems.push(`featuredGameId: unknown game '${featured}'`);
  }
  return problems;
}

export type Checked = { ok: true; content: ContentFile } | { ok: false; problems: string[] };

/** The file's content when it follows the schema and its references hold; otherwise every problem. */
export function checkContent(value: unknown): Checked {
  // The validator keeps its errors on itself until its next call, so they are read at once.
  // References are looked at only when the shape holds, so schema and reference problems never
  // appear in the same answer.
  if (!validateFile(value))
    return { ok: false, problems: schemaProblems(validateFile.errors ?? []) };
  const problems = referenceProblems(value);
  return problems.length > 0 ? { ok: false, problems } : { ok: true, content: value };
}

/** Parses the text of a content file: every problem, one line each, or the content. */
export function parseContent(text: string): Checked {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { ok: false, problems: [`not valid JSON: ${(error as Error).message}`] };
  }
  return checkContent(value);
}

/** Content read back from the database, which only a checked file ever wrote. */
export function storedContent(value: unknown): ContentFile {
  const checked = checkContent(value);
  if (!checked.ok) throw new Error(`stored content is not valid: ${checked.problems.join('; ')}`);
  return checked.content;
}

export function demonstrationContent(): ContentFile {
  const checked = parseContent(readFileSync(DEMONSTRATION_FILE, 'utf8'));
  if (!checked.ok) throw new Error(`${DEMONSTRATION_FILE}: ${checked.problems.join('; ')}`);
  return checked.content;
}

/** The first of our languages the Accept-Language header prefers, English when it names none. */
export function answerLanguage(header: string | undefined): Language {
  if (!header) return 'en';
  const wanted = header
    .split(',')
    .map((part, order) => {
      const [tag = '', ...params] = part.trim().split(';');
      // A weight of "0" is a non-empty string, so find(Boolean) keeps it and the filter below can
      // drop that language. A part without a weight counts as 1.
      const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1]).find(Boolean);
      return {
        language: tag.trim().toLowerCase().split('-')[0]!,
        q: q === undefined ? 1 : Number(q),
        order,
      };
    })
    .filter((item) => item.q > 0)
    .sort((a, b) => b.q - a.q || a.order - b.order);
  // For "de, fr;q=0.5, ar;q=0.8" the order is de, ar, fr; de is not ours, so the answer is ar.
  // "fr-CA" was already cut to fr, and equal weights keep the header's order.
  for (const { language } of wanted) {
    const known = LANGUAGES.find((candidate) => candidate === language);
    if (known) return known;
  }
  return 'en';
}

export function localText(text: Text, language: Language): string {
  return typeof text === 'string' ? text : (text[language] ?? text.en);
}

/** One row of the content table: a record of a section, or the programme's settings. */
export interface ContentRow {
  section: ListSection | 'programme';
  id: string;
  /**
   * The record's index in its section's list, from 0; contentOfRows sorts by it to restore the
   * file's order.
   */
  position: number;
  record: string;
}

const PROGRAMME_ID = 'programme';

export function contentRows(content: ContentFile): ContentRow[] {
  const { featuredGameId, dailyStreak, dailyGoal, achievement } = content;
  const programme: Programme = { featuredGameId, dailyStreak, dailyGoal, achievement };
  return [
    { section: 'programme', id: PROGRAMME_ID, position: 0, record: JSON.stringify(programme) },
    ...LIST_SECTIONS.flatMap((section) =>
      content[section].map((record, position) => ({
        section,
        id: record.id,
        position,
        record: JSON.stringify(record),
      })),
    ),
  ];
}

/** The content the rows hold, in their positions; undefined when there are none. */
export function contentOfRows(
  rows: readonly { section: string; position: number; record: string }[],
): ContentFile | undefined {
  // contentRows writes this row even when all the lists are empty, so its absence means nothing is
  // stored, whatever other rows are passed.
  const programme = rows.find((row) => row.section === 'programme');
  if (!programme) return undefined;
  // The rows may come in any order. The filter makes a new array, so sorting leaves the caller's
  // rows untouched, and a section without rows becomes an empty list.
  const lists = Object.fromEntries(
    LIST_SECTIONS.map((section) => [
      section,
      rows
        .filter((row) => row.section === section)
        .sort((a, b) => a.position - b.position)
        .map((row) => JSON.parse(row.record) as unknown),
    ]),
  );
  const settings = JSON.parse(programme.record) as Record<string, unknown>;
  // In the order of the file's schema, so an export reads like the file imported.
  return storedContent({
    stores: lists.stores,
    deals: lists.deals,
    games: lists.games,
    featuredGameId: settings.featuredGameId,
    dailyStreak: settings.dailyStreak,
    missions: lists.missions,
    dailyGoal: settings.dailyGoal,
    achievement: settings.achievement,
    carousel: lists.carousel,
  });
}

/**
 * Looks up one definition inside the schema that compiling validateFile registered under its $id,
 * so that must happen first. A missing definition throws as the module loads, not at the first
 * record. The returned parser checks a record on its own: it does not test whether a deal's store
 * exists.
 */
function recordParser<T>(definition: string): (text: string) => T {
  // The schema holds no asynchronous keyword, so its parts validate synchronously.
  const validate = ajv.getSchema<T>(`${SCHEMA.$id}#/definitions/${definition}`) as
    ValidateFunction<T> | undefined;
  if (!validate) throw new Error(`the content schema has no ${definition}`);
  return (text) => {
    const value: unknown = JSON.parse(text);
    if (validate(value)) return value;
    throw new Error(`stored ${definition} is not valid`);
  };
}

export const storedMission = recordParser<MissionRecord>('mission');
export const storedDeal = recordParser<DealRecord>('deal');
