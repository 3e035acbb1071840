import { NumberPage } from './numberPage';

/** The number screen after the profile's sign-out; it keeps the stored "mobile" as it is. */
export function StartScreen() {
  return <NumberPage variant="start" />;
}
