import type { WebShell } from './web_shell';

export function createWebShell(): WebShell {
  return { start: () => () => {}, takeUpdate() {} };
}
