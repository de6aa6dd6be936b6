// The checkout's own short texts.
import type { AuthUser } from '../../../models/userInfo';

/** The account badge: the display name's initials, else the e-mail; "Guest" when signed out. */
export function badgeText(user: AuthUser | null): string {
  if (user === null) return 'Guest';
  const email = user.email ?? '';
  const name = user.displayName == null || user.displayName === '' ? email : user.displayName;
  const parts = name.split(' ');
  if (parts.length < 2 || parts[0] === '' || parts[1] === '') return email;
  return `${parts[0][0]}${parts[1][0]}`;
}

/** "Card #" and the last four characters of the number, padded with zeros. */
export function giftCardLabel(cardNumber: string): string {
  return `Card #${`0000${cardNumber.trim()}`.slice(-4)}`;
}
