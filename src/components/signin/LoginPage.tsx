import { useIsFocused } from '@react-navigation/native';

import { LoginScreen } from './LoginScreen';

export { EMPTY_FIELDS, MAX_SIGN_IN_AGE_MINUTES, isStale } from './LoginScreen';

/** The login page as the navigator shows it. */
export function LoginPage() {
  return <LoginScreen focused={useIsFocused()} />;
}
