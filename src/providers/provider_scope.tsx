import { createContext, useContext, useState, type ReactNode } from 'react';

import type { ChangeNotifier } from '@/core/change_notifier';
import { useLifetime } from '@/core/lifetime';
import { useNotified } from '@/core/use_notified';

import { HolderContainer, type HolderClass, type HolderEntry } from './holder_container';

const HolderContext = createContext<HolderContainer | null>(null);

/** Makes the holders of `container` readable below it; their owner disposes of them. */
export function HolderScope({
  container,
  children,
}: {
  container: HolderContainer;
  children: ReactNode;
}) {
  return <HolderContext.Provider value={container}>{children}</HolderContext.Provider>;
}

/** Makes the registry's holders readable below it and disposes them when it is removed. */
export function ProviderScope({
  registry,
  children,
}: {
  registry: readonly HolderEntry[];
  children: ReactNode;
}) {
  const [container] = useState(() => new HolderContainer(registry));
  useLifetime(
    () => undefined,
    () => container.dispose(),
  );
  return <HolderScope container={container}>{children}</HolderScope>;
}

/** The holder, created on first read; reading does not subscribe. */
export function useProvider<T extends ChangeNotifier>(type: HolderClass<T>): T {
  const container = useContext(HolderContext);
  if (!container) throw new Error(`${type.name} was read outside ProviderScope`);
  return container.read(type);
}

/** The holder, with a rebuild of the caller on each of its notifications. */
export function useWatch<T extends ChangeNotifier>(type: HolderClass<T>): T {
  const holder = useProvider(type);
  useNotified(holder);
  return holder;
}
