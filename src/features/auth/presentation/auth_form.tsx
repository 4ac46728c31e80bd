import type { AuthFormProps } from './auth_form_types';

/**
 * The fields and the submit button of a sign-in page. Natively there is no form: the return key
 * hands focus on from field to field, and the last field submits.
 */
export function AuthForm({ children }: AuthFormProps) {
  return children;
}
