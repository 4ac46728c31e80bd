/*
 * Builds the reply for a named content route out of the bundled data. The language is read once
 * per call and passed down, so one reply never mixes two settings. A branch copies its records by
 * spreading them and then overwrites the translatable fields with plain strings, which leaves the
 * shared constant unchanged. Missions take one more step: they are split by category and given
 * defaults for status and progress.
 */
import { appLanguage } from '@/config/language';
import {
  DEMONSTRATION_CONTENT,
  type ContentMission,
  type ContentText,
} from '@/models/demonstration_content';

// The built-in content file worded as the backend's answers are, so one parser reads both.

function text(value: ContentText, language: string): string {
  if (typeof value === 'string') return value;
  // A language with no entry falls back to English: { en: 'Sale' } gives 'Sale' whatever the
  // setting. Because of `??`, an empty translation is kept and does not fall back.
  return (value as Record<string, string | undefined>)[language] ?? value.en;
}

function optionalText(value: ContentText | undefined, language: string): string | undefined {
  return value === undefined ? undefined : text(value, language);
}

function mission(entry: ContentMission, language: string) {
  // The spread must come first, since later keys win; placed last it would put the untranslated
  // title back and could undo the defaults.
  return {
    ...entry,
    title: text(entry.title, language),
    description: text(entry.description, language),
    status: entry.status ?? 'available',
    progress: entry.progress ?? 0,
  };
}

function missionsOf(category: string, language: string) {
  // Keeps the order of the content file; a category without entries gives an empty list.
  return DEMONSTRATION_CONTENT.missions
    .filter((entry) => entry.category === category)
    .map((entry) => mission(entry, language));
}

/** The answer the content route `name` would give with the built-in content. */
export function demonstrationAnswer(name: string): unknown {
  const content = DEMONSTRATION_CONTENT;
  const language = appLanguage();
  switch (name) {
    case 'deals':
      return {
        deals: content.deals.map((deal) => ({ ...deal, title: text(deal.title, language) })),
        stores: content.stores.map((store) => ({
          ...store,
          name: text(store.name, language),
          address: optionalText(store.address, language),
          description: optionalText(store.description, language),
        })),
      };
    case 'games':
      return {
        games: content.games.map((game) => ({
          ...game,
          title: text(game.title, language),
          description: text(game.description, language),
          sponsor: text(game.sponsor, language),
        })),
        featuredGameId: content.featuredGameId,
        dailyStreak: content.dailyStreak,
      };
    case 'missions':
      return {
        dailyChallenges: missionsOf('daily', language),
        surveys: missionsOf('survey', language),
        tasks: missionsOf('task', language),
        specialMissions: missionsOf('special', language),
        dailyGoal: content.dailyGoal,
        achievement: {
          ...content.achievement,
          title: text(content.achievement.title, language),
          description: text(content.achievement.description, language),
        },
      };
    case 'carousel':
      return {
        entries: content.carousel.map((entry) => ({
          ...entry,
          title: text(entry.title, language),
          subtitle: text(entry.subtitle, language),
          brand: text(entry.brand, language),
        })),
      };
    default:
      // An unknown name fails loudly, so a mistyped route cannot pass for empty content.
      throw new Error(`No built-in content for "${name}"`);
  }
}
