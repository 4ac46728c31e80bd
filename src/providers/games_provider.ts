import { GameCategory, type DailyStreak, type Game, type GamesContent } from '@/models/game';
import { GAMES_CONTENT } from '@/services/content_kinds';

import { ContentHolder, type ContentReader, type MemberSource } from './content_holder';

/** The games, the sponsored game, the member's streak and the selected category tab. */
export class GamesProvider extends ContentHolder<GamesContent> {
  private _selectedCategory = GameCategory.featured;

  constructor(reader?: ContentReader, member?: MemberSource) {
    super(GAMES_CONTENT, reader, member);
  }

  get games(): readonly Game[] {
    return this.content?.games ?? [];
  }

  get featuredGame(): Game | null {
    return this.content?.featuredGame ?? null;
  }

  get dailyStreak(): DailyStreak | null {
    return this.content?.dailyStreak ?? null;
  }

  get selectedCategory(): GameCategory {
    return this._selectedCategory;
  }

  /** The games of the selected tab, worked out afresh on every read. */
  get filteredGames(): readonly Game[] {
    return this._filteredGames();
  }

  loadGames(): Promise<void> {
    return this.load();
  }

  setCategory(category: GameCategory): void {
    this._selectedCategory = category;
    this.notifyListeners();
  }

  // The featured tab lists every game; the sponsored game itself is the banner, not in the list.
  private _filteredGames(): readonly Game[] {
    if (this._selectedCategory === GameCategory.featured) return this.games;
    return this.games.filter((game) => game.category === this._selectedCategory);
  }
}
