/*
 * Runs the same well-formed and malformed bytes through both decoders, which must return the same
 * text and fail with the same error type. A long text then exercises the plain decoder's chunking,
 * and a last test its error offset.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { decodeUtf8, decodeUtf8Js, Utf8Error } from '../utf8';

const bytes = (...b: number[]) => new Uint8Array(b);

/**
 * The default decoder falls back to the plain one when the engine has no strict TextDecoder, so
 * both rows may run the same code.
 */
const decoders = [
  ['plain', decodeUtf8Js],
  ['default', decodeUtf8],
] as const;

describe('strict UTF-8', () => {
  for (const [name, decode] of decoders) {
    it(`${name}: decodes well-formed text of every sequence length`, () => {
      const text = 'a é € 𝄞 \u0000 \ufeffend';
      assert.equal(decode(new TextEncoder().encode(text)), text);
      assert.equal(decode(bytes()), '');
      // A leading byte-order mark is kept, not dropped.
      assert.equal(decode(bytes(0xef, 0xbb, 0xbf, 0x41)), '\ufeffA');
      // The edges of each range.
      assert.equal(decode(bytes(0x7f)), '\u007f');
      assert.equal(decode(bytes(0xc2, 0x80)), '\u0080');
      // U+D7FF and U+E000 are the neighbours of the surrogate range, which is refused.
      assert.equal(decode(bytes(0xed, 0x9f, 0xbf)), '\ud7ff');
      assert.equal(decode(bytes(0xee, 0x80, 0x80)), '\ue000');
      assert.equal(decode(bytes(0xf4, 0x8f, 0xbf, 0xbf)), '\u{10ffff}');
    });

    it(`${name}: fails on every malformed sequence`, () => {
      // Some of these have valid lead and continuation bits and fail only on the value: 0xe0 0x80
      // 0xaf gives 0x2f, below the three-byte minimum of 0x800.
      const malformed: [string, Uint8Array][] = [
        ['lone continuation byte', bytes(0x41, 0x80)],
        ['overlong two-byte NUL', bytes(0xc0, 0x80)],
        ['overlong two-byte', bytes(0xc1, 0xbf)],
        ['overlong three-byte', bytes(0xe0, 0x80, 0xaf)],
        ['overlong four-byte', bytes(0xf0, 0x8f, 0xbf, 0xbf)],
        ['surrogate', bytes(0xed, 0xa0, 0x80)],
        ['above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
        ['invalid lead byte', bytes(0xff)],
        ['five-byte lead', bytes(0xf8, 0x88, 0x80, 0x80, 0x80)],
        ['truncated at the end', bytes(0x41, 0xe2, 0x82)],
        ['interrupted sequence', bytes(0xe2, 0x41, 0x82)],
      ];
      for (const [what, input] of malformed) {
        assert.throws(() => decode(input), Utf8Error, what);
      }
    });
  }

  it('the plain decoder agrees with the engine on long mixed text', () => {
    const parts = ['x', 'ß', '漢', '😀', '\n'];
    let text = '';
    // Steps of 7 modulo 5 visit parts 0, 2, 4, 1, 3; the emoji takes two units, so the text has
    // 48,000 UTF-16 units and spans several chunks.
    for (let i = 0; i < 40_000; i++) text += parts[(i * 7) % parts.length];
    const encoded = new TextEncoder().encode(text);
    assert.equal(decodeUtf8Js(encoded), text);
    assert.equal(decodeUtf8(encoded), text);
  });

  it('names the offset of the first bad byte', () => {
    assert.throws(() => decodeUtf8Js(bytes(0x41, 0x42, 0xff)), { message: /byte 2/ });
  });
});
