/*
 * Binds the shared content holder, with its loading and member checks, to the carousel's content
 * kind.
 */
import type { SponsoredEntry } from '@/models/sponsored_entry';
import { CAROUSEL_CONTENT } from '@/services/content_kinds';

import { ContentHolder, type ContentReader, type MemberSource } from './content_holder';

/** The home page's sponsored carousel. */
export class CarouselProvider extends ContentHolder<readonly SponsoredEntry[]> {
  constructor(reader?: ContentReader, member?: MemberSource) {
    super(CAROUSEL_CONTENT, reader, member);
  }

  get entries(): readonly SponsoredEntry[] {
    // Null content, before or after a failed first read, becomes an empty list.
    return this.content ?? [];
  }
}
