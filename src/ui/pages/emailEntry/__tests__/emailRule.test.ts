import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { isValidEmail } from '../emailRule';

const label = (n: number) => 'a'.repeat(n);

describe('the e-mail address rule', () => {
  const cases: [string, boolean][] = [
    ['a@b', true],
    ['ann.lee@example.com', true],
    ['.ann@example.com', true],
    ['ann..lee@example.com', true],
    ["o'neil+films/x=y?{z}~@mail.example-host.org", true],
    [`ann@${label(255)}.com`, true],
    [`ann@${label(256)}.com`, false],
    [' ann@example.com', false],
    ['ann@example.com ', false],
    ['ann lee@example.com', false],
    ['ann@exa_mple.com', false],
    ['ann@-example.com', false],
    ['ann@example-.com', false],
    ['ann@example.com.', false],
    ['ann@example..com', false],
    ['ann@@example.com', false],
    ['ann@b@example.com', false],
    ['@example.com', false],
    ['ann@', false],
    ['', false],
    ['jürgen@example.com', false],
    ['ann@exämple.com', false],
    ['"ann"@example.com', false],
    ['ann@[192.168.0.1]', false],
  ];
  for (const [text, valid] of cases) {
    test(`${JSON.stringify(text.length > 40 ? text.slice(0, 40) + '…' : text)} is ${valid ? 'valid' : 'invalid'}`, () => {
      assert.equal(isValidEmail(text), valid);
    });
  }
});
