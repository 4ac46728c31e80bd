import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from '@/core/change_notifier';

import { holder } from './holder_container';
import { ProviderScope, useProvider, useWatch } from './provider_scope';

class Counter extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

class Other extends ChangeNotifier {}

class Unregistered extends ChangeNotifier {}

function fixture() {
  const created: ChangeNotifier[] = [];
  const make = <T extends ChangeNotifier>(instance: T): T => {
    created.push(instance);
    return instance;
  };
  const registry = [
    holder(Counter, () => make(new Counter())),
    holder(Other, () => make(new Other())),
  ];
  return { created, registry };
}

let holders: Counter[] = [];
let renders: Record<string, number> = {};

function rendered(name: string, counter: Counter): void {
  holders.push(counter);
  renders[name] = (renders[name] ?? 0) + 1;
}

function Watcher({ name, onRender = rendered }: { name: string; onRender?: typeof rendered }) {
  const counter = useWatch(Counter);
  onRender(name, counter);
  return <Text testID={name}>{counter.count}</Text>;
}

function Reader({ name, onRender = rendered }: { name: string; onRender?: typeof rendered }) {
  const counter = useProvider(Counter);
  onRender(name, counter);
  return <Text testID={name}>{counter.count}</Text>;
}

const flushMicrotasks = () => act(async () => {});

beforeEach(() => {
  holders = [];
  renders = {};
});

describe('ProviderScope', () => {
  it('creates a holder on its first read, once, and never one that nobody reads', () => {
    const { created, registry } = fixture();
    const tree = (extra: ReactNode) => (
      <ProviderScope registry={registry}>
        <Watcher name="watcher" />
        <Reader name="reader" />
        {extra}
      </ProviderScope>
    );
    const { rerender } = render(tree(null));
    rerender(tree(<Reader name="late" />));
    expect(created).toHaveLength(1);
    expect(created[0]).toBeInstanceOf(Counter);
    expect(new Set(holders).size).toBe(1);
  });

  it('rebuilds watchers once per notification and leaves plain readers alone', () => {
    const { registry } = fixture();
    render(
      <ProviderScope registry={registry}>
        <Watcher name="watcher" />
        <Reader name="reader" />
      </ProviderScope>,
    );
    const counter = holders[0]!;
    act(() => counter.increment());
    act(() => counter.increment());
    expect(screen.getByTestId('watcher')).toHaveTextContent('2');
    expect(screen.getByTestId('reader')).toHaveTextContent('0');
    expect(renders).toEqual({ watcher: 3, reader: 1 });
  });

  it('disposes the created holders when removed, innermost first', async () => {
    const { created, registry } = fixture();
    function ReadsBoth() {
      useProvider(Other);
      return <Watcher name="watcher" />;
    }
    const { unmount } = render(
      <ProviderScope registry={registry}>
        <ReadsBoth />
      </ProviderScope>,
    );
    const disposed: string[] = [];
    for (const instance of created) {
      const dispose = instance.dispose.bind(instance);
      instance.dispose = () => {
        disposed.push(instance.constructor.name);
        dispose();
      };
    }
    unmount();
    await flushMicrotasks();
    expect(disposed).toEqual(['Other', 'Counter']);
  });

  it('survives the StrictMode remount: same holders, not disposed, still notifying', async () => {
    const { created, registry } = fixture();
    render(
      <StrictMode>
        <ProviderScope registry={registry}>
          <Watcher name="watcher" />
        </ProviderScope>
      </StrictMode>,
    );
    await flushMicrotasks();
    expect(created).toHaveLength(1);
    const counter = created[0] as Counter;
    expect(counter.disposed).toBe(false);
    act(() => counter.increment());
    expect(screen.getByTestId('watcher')).toHaveTextContent('1');
  });

  it('names the holder when it is read outside a scope or was never registered', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    function ReadsUnregistered() {
      useProvider(Unregistered);
      return null;
    }
    expect(() => render(<Reader name="outside" />)).toThrow(
      'Counter was read outside ProviderScope',
    );
    expect(() =>
      render(
        <ProviderScope registry={fixture().registry}>
          <ReadsUnregistered />
        </ProviderScope>,
      ),
    ).toThrow('Unregistered is not in the holder registry');
    error.mockRestore();
  });
});
