import assert from 'node:assert/strict';
import { test } from 'node:test';

import { emailRule, passwordRule, registerRefusalText, signInRefusalText } from '../signInRules';

test('a refused sign-in shows the text of its code, an unknown code as itself', () => {
  const cases: [string, string][] = [
    ['ERROR_USER_NOT_FOUND', 'Invalid user'],
    ['ERROR_INVALID_EMAIL', 'Invalid format email'],
    ['ERROR_USER_DISABLED', 'Disabled account'],
    ['ERROR_TOO_MANY_REQUESTS', 'Too many attemps'],
    ['ERROR_OPERATION_NOT_ALLOWED', 'Backend not enabled'],
    ['ERROR_NETWORK_REQUEST_FAILED', 'ERROR_NETWORK_REQUEST_FAILED'],
  ];
  for (const [code, text] of cases) assert.equal(signInRefusalText(code), text);
});

test("a refused registration shows the text of its code, else the service's message", () => {
  const cases: [string, string][] = [
    ['ERROR_INVALID_EMAIL', 'Invalid email'],
    ['ERROR_WEAK_PASSWORD', 'Weak Password'],
    ['ERROR_EMAIL_ALREADY_IN_USE', 'Email already registered'],
    ['ERROR_INTERNAL_ERROR', 'The service said no'],
  ];
  for (const [code, text] of cases) {
    assert.equal(registerRefusalText(code, 'The service said no'), text);
  }
});

test('the fields: empty asks for text, an address must be valid', () => {
  assert.equal(emailRule(''), 'Please enter some text');
  assert.equal(emailRule('ann@'), 'Invalid email');
  assert.equal(emailRule('ann@example.com'), null);
  assert.equal(passwordRule(''), 'Please enter some text');
  assert.equal(passwordRule('x'), null);
});
