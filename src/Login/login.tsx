import { NumberPage } from './numberPage';

/** The normal entry of sign-in: the mobile number, then the one-time code. */
export function LoginScreen() {
  return <NumberPage variant="login" />;
}
