import { LogoutUser } from '../lang/langutil';

// The side menu's sign-out signs out exactly as `LogoutUser` does. The confirmation alert is
// still open and on top: it is the route the login screen replaces, so the screen with the
// open menu stays beneath.
export const getName = (): Promise<void> => LogoutUser();
