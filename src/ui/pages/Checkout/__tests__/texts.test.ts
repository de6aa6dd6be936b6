/*
 * Fixes the short texts of the checkout: the account badge for a guest or a signed-in user, and
 * the masked gift card label.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { aUser } from '../../../../models/__tests__/builders';
import type { AuthUser } from '../../../../models/userInfo';
import { badgeText, giftCardLabel } from '../texts';

const user = aUser;

test('the account badge', () => {
  // Initials keep their letter case and stop at two, so three words give ma. A single word, an
  // empty name or a doubled blank falls back to the e-mail address.
  const cases: [string, AuthUser | null, string][] = [
    ['nobody', null, 'Guest'],
    ['Ann Lee', user('ann@example.com', 'Ann Lee'), 'AL'],
    ['mary ann lee', user('ann@example.com', 'mary ann lee'), 'ma'],
    ['Ann', user('ann@example.com', 'Ann'), 'ann@example.com'],
    ['an empty name', user('ann@example.com', ''), 'ann@example.com'],
    ['two blanks inside', user('ann@example.com', 'Ann  Lee'), 'ann@example.com'],
  ];
  for (const [name, who, text] of cases) assert.equal(badgeText(who), text, name);
});

test('the gift card label', () => {
  // Short numbers are padded with zeros to four digits; longer ones lose outer blanks and keep
  // their last four.
  assert.equal(giftCardLabel('12'), 'Card #0012');
  assert.equal(giftCardLabel(' 6000123456789 '), 'Card #6789');
});
