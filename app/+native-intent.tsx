export { redirectSystemPath } from '@/services/deep_link_service';
