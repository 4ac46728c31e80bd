import { createElement, lazy, Suspense, useEffect, useState, type ComponentType } from 'react';

import { errorText } from '@/core/error_text';
import { log } from '@/core/log';
import { sharedLoad } from '@/core/shared_load';

type ScreenName<M> = {
  [K in keyof M]: M[K] extends ComponentType<Record<string, never>> ? K : never;
}[keyof M];

/** Screens of a module that is loaded on first need: on web it is a chunk of its own. */
export interface OnDemand<M> {
  /** Starts the load once; every caller shares it, and a failed load is tried again next time. */
  load(): Promise<M>;
  /** A page drawing the module's `name` screen, with nothing drawn while the module loads. */
  screen(name: ScreenName<M>): ComponentType;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Reads each screen of `module` in a task of its own. A module whose screens run their code when
 * first read then has it all run before the member asks for one, without one long task.
 */
async function readScreens(module: object): Promise<void> {
  for (const name of Object.keys(module)) {
    await nextTask();
    void (module as Record<string, unknown>)[name];
  }
}

export function onDemand<M extends object>(importer: () => Promise<M>): OnDemand<M> {
  let loaded: M | null = null;
  const load = sharedLoad(() =>
    importer().then((module) => {
      loaded = module;
      readScreens(module).catch((error: unknown) =>
        log(`Loading a screen failed: ${errorText(error)}`),
      );
      return module;
    }),
  );
  return {
    load,
    screen(name) {
      const pick = (module: M) => module[name] as ComponentType;
      const Lazy = lazy(async () => ({ default: pick(await load()) }));
      return function OnDemandScreen() {
        // Fixed for the life of the page: changing form once the module arrives would remount it.
        const [ready] = useState(() => loaded);
        if (ready) return createElement(pick(ready));
        return (
          <Suspense fallback={null}>
            <Lazy />
          </Suspense>
        );
      };
    },
  };
}

/**
 * Loads `part` (pages, a library) once the calling page has been drawn, so what the member does
 * next does not wait for it. A failure is logged under `name`; the next use tries again.
 */
export function usePreload(part: { load(): Promise<unknown> }, name: string): void {
  useEffect(() => {
    part.load().catch((error: unknown) => log(`Loading ${name} failed: ${errorText(error)}`));
  }, [part, name]);
}
