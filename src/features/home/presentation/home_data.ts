import { monthAndYear } from '@/models/date_text';
import type { DateTime } from '@/models/date_time';
import { DEMONSTRATION_CONTENT, englishText } from '@/models/demonstration_content';
import type { AuthProvider } from '@/providers/auth_provider';
import type { MapMarkerData } from '@/widgets/common/map/custom_map_markers';

export interface SponsoredEntry {
  readonly title: string;
  readonly subtitle: string;
  readonly brand: string;
  readonly color: string;
}

export const SPONSORED_ENTRIES: readonly SponsoredEntry[] = Object.freeze(
  DEMONSTRATION_CONTENT.carousel.map((entry) => ({
    title: englishText(entry.title),
    subtitle: englishText(entry.subtitle),
    brand: englishText(entry.brand),
    color: entry.color,
  })),
);

export const TEASER_MARKERS: readonly MapMarkerData[] = Object.freeze([
  {
    label: 'Tech Store',
    category: 'electronics',
    position: { latitude: 36.8085, longitude: 10.1795 },
  },
  {
    label: 'Fashion Mall',
    category: 'fashion',
    position: { latitude: 36.8045, longitude: 10.1835 },
  },
  { label: 'Coffee House', category: 'cafe', position: { latitude: 36.8025, longitude: 10.178 } },
]);

/** What the member card and the welcome card's back show of the member. */
export interface MemberFacts {
  readonly name: string;
  readonly id: string;
  readonly points: number;
  /** Absent shows the built-in picture. */
  readonly avatarUrl?: string | null;
  readonly greetingName: string;
  /** "Member since Mar 2026"; absent when the account's start is not known. */
  readonly since: string | null;
}

export const FALLBACK_MEMBER: MemberFacts = Object.freeze({
  name: 'Tamsa korvel',
  id: 'ORV-2024-847392',
  points: 12450,
  avatarUrl: null,
  greetingName: 'Tamsa',
  since: 'Member since Jan 2024',
});

// While the member's own session is still being restored, a neutral guest stands in, as on the
// profile page: the demonstration member's figures would read as theirs.
export const RESTORING_MEMBER: MemberFacts = Object.freeze({
  name: 'Guest',
  id: '…',
  points: 0,
  avatarUrl: null,
  greetingName: 'Guest',
  since: null,
});

export function memberFacts(
  user:
    | {
        id: string;
        name: string;
        points: number;
        avatarUrl?: string | null;
        memberSince: DateTime | null;
      }
    | null
    | undefined,
  sessionRestoring: boolean,
): MemberFacts {
  if (!user) return sessionRestoring ? RESTORING_MEMBER : FALLBACK_MEMBER;
  return {
    name: user.name,
    id: user.id,
    points: user.points,
    avatarUrl: user.avatarUrl || null,
    greetingName: user.name,
    since: user.memberSince ? `Member since ${monthAndYear(user.memberSince)}` : null,
  };
}

/** The holders the home screen loads; each load never fails towards its caller. */
export interface HomeHolders {
  readonly auth: AuthProvider;
  readonly user: { setAuthProvider(auth: AuthProvider): void; loadUser(): Promise<void> };
  readonly deals: { loadDeals(): Promise<void> };
  readonly games: { loadGames(): Promise<void> };
  readonly missions: { loadMissions(): Promise<void> };
}

/** Links the user state to the sign-in, starts all four loads at once and ends when all have. */
export async function loadHomeData(holders: HomeHolders): Promise<void> {
  holders.user.setAuthProvider(holders.auth);
  await Promise.all([
    holders.user.loadUser(),
    holders.deals.loadDeals(),
    holders.games.loadGames(),
    holders.missions.loadMissions(),
  ]);
}
