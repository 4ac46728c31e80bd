import { DailyStreak, Game, GameCategory } from '@/models/game';

import { ChangeNotifier } from '@/core/change_notifier';
import { HolderTimers } from './holder_timers';

const LOAD_WAIT_MS = 500;

/** The games, the sponsored game, the member's streak and the selected category tab. */
export class GamesProvider extends ChangeNotifier {
  private _games: readonly Game[] = [];
  private _featuredGame: Game | null = null;
  private _dailyStreak: DailyStreak | null = null;
  private _selectedCategory = GameCategory.featured;
  private _isLoading = false;
  private readonly _timers = new HolderTimers();

  get games(): readonly Game[] {
    return this._games;
  }

  get featuredGame(): Game | null {
    return this._featuredGame;
  }

  get dailyStreak(): DailyStreak | null {
    return this._dailyStreak;
  }

  get selectedCategory(): GameCategory {
    return this._selectedCategory;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The games of the selected tab, worked out afresh on every read. */
  get filteredGames(): readonly Game[] {
    return this._filteredGames();
  }

  async loadGames(): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    try {
      await this._timers.wait(LOAD_WAIT_MS);
      this._games = Game.mockList();
      this._featuredGame = Game.mockFeatured();
      this._dailyStreak = DailyStreak.mock();
    } catch {
      // Demonstration data: a failed load keeps what is already shown.
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  setCategory(category: GameCategory): void {
    this._selectedCategory = category;
    this.notifyListeners();
  }

  /** The play action of a game card: there is no game behind it yet. */
  playGame(): void {
    this.notifyListeners();
  }

  override dispose(): void {
    this._timers.cancelAll();
    super.dispose();
  }

  // The featured tab lists every game; the sponsored game itself is the banner, not in the list.
  private _filteredGames(): readonly Game[] {
    if (this._selectedCategory === GameCategory.featured) return this._games;
    return this._games.filter((game) => game.category === this._selectedCategory);
  }
}
