// On its own, so tests can hand over the library without a dynamic import, which Jest cannot run.
export const loadHttpLibrary = () => import('./http_library');
