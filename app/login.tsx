import { LoginScreen } from '@/features/auth/presentation/login_screen';
import { onDemandPages } from '@/features/on_demand_pages';
import { usePreload } from '@/widgets/navigation/on_demand';

export default function LoginRoute() {
  usePreload(onDemandPages);
  return <LoginScreen />;
}
