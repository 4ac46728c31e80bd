import { useLocalSearchParams } from '@/config/expo_router';

/** The `token` of the address a mail's link opened; '' when it has none or several. */
export function useLinkToken(): string {
  const { token } = useLocalSearchParams<{ token?: string | string[] }>();
  return typeof token === 'string' ? token : '';
}
