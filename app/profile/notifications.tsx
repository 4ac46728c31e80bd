import { onDemandPages } from '@/features/on_demand_pages';

export default onDemandPages.screen('NotificationSettingsScreen');
