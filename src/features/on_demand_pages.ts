import { onDemand } from '@/widgets/navigation/on_demand';

export const onDemandPages = onDemand(() => import('./pages').then((module) => module.pages));
