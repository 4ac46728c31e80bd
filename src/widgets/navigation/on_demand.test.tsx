import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { onDemand } from './on_demand';

function Page() {
  return <Text>Loaded page</Text>;
}

describe('onDemand', () => {
  it('draws nothing until the module is in, then the screen', async () => {
    let arrive: (module: { Page: typeof Page }) => void = () => undefined;
    const pages = onDemand(() => new Promise<{ Page: typeof Page }>((r) => (arrive = r)));
    const Screen = pages.screen('Page');
    render(<Screen />);
    expect(screen.queryByText('Loaded page')).toBeNull();
    await act(async () => arrive({ Page }));
    expect(screen.getByText('Loaded page')).toBeTruthy();
  });

  it('draws a loaded module on the first render and imports it only once', async () => {
    const importer = jest.fn(async () => ({ Page }));
    const pages = onDemand(importer);
    await pages.load();
    const Screen = pages.screen('Page');
    render(<Screen />);
    expect(screen.getByText('Loaded page')).toBeTruthy();
    await pages.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next call', async () => {
    const importer = jest
      .fn<Promise<{ Page: typeof Page }>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce({ Page });
    const pages = onDemand(importer);
    await expect(pages.load()).rejects.toThrow('chunk failed');
    await expect(pages.load()).resolves.toEqual({ Page });
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('runs the code of each screen in a task of its own once the module is in', async () => {
    jest.useFakeTimers();
    try {
      const read: string[] = [];
      const module = {
        get First() {
          read.push('First');
          return Page;
        },
        get Second() {
          read.push('Second');
          return Page;
        },
      };
      await onDemand(async () => module).load();
      expect(read).toEqual([]);
      await act(async () => jest.advanceTimersToNextTimer());
      expect(read).toEqual(['First']);
      await act(async () => jest.advanceTimersToNextTimer());
      expect(read).toEqual(['First', 'Second']);
    } finally {
      jest.useRealTimers();
    }
  });
});
