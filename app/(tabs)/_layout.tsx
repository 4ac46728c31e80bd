export { TabsLayout as default } from '@/widgets/navigation/tabs_layout';
