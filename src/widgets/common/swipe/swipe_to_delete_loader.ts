// On its own, so component tests can hand over the module without a dynamic import, which Jest
// cannot run.
export const loadSwipeToDelete = () => import('./swipe_to_delete');
