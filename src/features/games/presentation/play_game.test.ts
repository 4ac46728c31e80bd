/*
 * Checks playGame's three outcomes in one run against a fake link opener: no address, an address
 * that opens, and one that fails to. The messages gather in a single list, so their order and
 * number are checked too.
 */
import { GamesContent } from '@/models/game';
import { setOutsideLinksForTests } from '@/platform/outside_links';
import { demonstrationAnswer } from '@/services/demonstration_content';

import { playGame } from './play_game';

const [GAME] = GamesContent.fromJson(demonstrationAnswer('games')).games;

afterEach(() => setOutsideLinksForTests(null));

test('a game with an address opens it; one without says "Coming soon"; a failed open says so', async () => {
  const links = { openDirections: jest.fn(), openAddress: jest.fn(async () => undefined) };
  setOutsideLinksForTests(links);
  const said: string[] = [];
  const say = (text: string) => said.push(text);

  playGame(GAME!, say);
  expect(said).toEqual(['Coming soon']);
  expect(links.openAddress).not.toHaveBeenCalled();

  // Spreading the game copies its own fields; url has to follow the spread to replace the null
  // one.
  const withUrl = GamesContent.fromJson({
    ...(demonstrationAnswer('games') as object),
    games: [{ ...(GAME as object), url: 'https://games.example/minijeux' }],
    featuredGameId: null,
  }).games[0]!;
  playGame(withUrl, say);
  expect(links.openAddress).toHaveBeenCalledWith('https://games.example/minijeux');

  links.openAddress.mockRejectedValueOnce(new Error('no browser'));
  playGame(withUrl, say);
  // The failure message comes from a catch handler, which runs after playGame has returned;
  // setImmediate resumes once the waiting promise callbacks have run.
  await new Promise((resolve) => setImmediate(resolve));
  expect(said).toEqual(['Coming soon', 'The game could not be opened']);
});
