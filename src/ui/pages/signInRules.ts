// The sign-in form's checks and the texts of refused sign-ins and registrations.
import { isValidEmail } from './emailEntry/emailRule';

/** What a refused sign-in shows, by code; "wrong password" has a dialog of its own. */
const SIGN_IN_MESSAGES: Record<string, string> = {
  ERROR_USER_NOT_FOUND: 'Invalid user',
  ERROR_INVALID_EMAIL: 'Invalid format email',
  ERROR_USER_DISABLED: 'Disabled account',
  ERROR_TOO_MANY_REQUESTS: 'Too many attemps',
  ERROR_OPERATION_NOT_ALLOWED: 'Backend not enabled',
};

/** What a refused registration shows, by code; any other code shows the service's message. */
const REGISTER_MESSAGES: Record<string, string> = {
  ERROR_INVALID_EMAIL: 'Invalid email',
  ERROR_WEAK_PASSWORD: 'Weak Password',
  ERROR_EMAIL_ALREADY_IN_USE: 'Email already registered',
};

export function emailRule(text: string): string | null {
  if (text === '') return 'Please enter some text';
  if (!isValidEmail(text)) return 'Invalid email';
  return null;
}

export const passwordRule = (text: string) => (text === '' ? 'Please enter some text' : null);

/** A refused sign-in's text; an unknown code shows as itself. */
export const signInRefusalText = (code: string) => SIGN_IN_MESSAGES[code] ?? code;

/** A refused registration's text; an unknown code shows the service's message. */
export const registerRefusalText = (code: string, message: string) =>
  REGISTER_MESSAGES[code] ?? message;
