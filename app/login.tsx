import { LoginScreen } from '@/features/auth/presentation/login_screen';
import { onDemandPages } from '@/features/on_demand_pages';
import { ApiService } from '@/services/api_service';
import { usePreload } from '@/widgets/navigation/on_demand';

export default function LoginRoute() {
  usePreload(onDemandPages, 'pages');
  // Sign In then sends at once, without first fetching the HTTP library.
  usePreload(ApiService.instance, 'the API client');
  return <LoginScreen />;
}
