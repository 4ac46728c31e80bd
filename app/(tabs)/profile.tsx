import { onDemandPages } from '@/on_demand_pages';

export default onDemandPages.screen('ProfileScreen');
