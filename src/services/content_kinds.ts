/*
 * Pairs each content route name with its model's parser, giving the values a caller hands to
 * ContentService.read to choose both the route and the result type.
 */
import { DealsContent } from '@/models/deal';
import { GamesContent } from '@/models/game';
import { MissionsContent } from '@/models/mission';
import { SponsoredEntry } from '@/models/sponsored_entry';

import type { ContentKind } from './content_service';
import type { ContentName } from './storage_service';
import { demonstrationAnswer } from './demonstration_content';

// The demonstration goes through the same parser as an answer, so both read alike.
function kind<T>(name: ContentName, parse: (body: unknown) => T): ContentKind<T> {
  return { name, parse, demonstration: () => parse(demonstrationAnswer(name)) };
}

/**
 * The parsers are passed as bare functions and `demonstration` calls them without a receiver, so
 * they must not rely on `this`.
 */
export const DEALS_CONTENT = kind('deals', DealsContent.fromJson);
export const GAMES_CONTENT = kind('games', GamesContent.fromJson);
export const MISSIONS_CONTENT = kind('missions', MissionsContent.fromJson);
export const CAROUSEL_CONTENT = kind('carousel', SponsoredEntry.listFromJson);
