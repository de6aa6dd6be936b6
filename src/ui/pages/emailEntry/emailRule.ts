// The e-mail address rule of the receipt page and of the sign-in form.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

/** True when the whole text is an address by the rule; nothing is trimmed first. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}
