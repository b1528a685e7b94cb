import { Buffer } from 'node:buffer';

import { describe, expect, it } from 'vitest';

import { FormatError } from './format-error';
import { decodeBase64Text, decodeThemeResponse, normalizeBase64, splitPayload } from './qr-payload';

// Chosen so that its Base64 holds "+", "/" and needs padding.
const TEXT = 'https://site.example/api||ÿÿ??>>~';
const standard = Buffer.from(TEXT).toString('base64');
const urlSafe = Buffer.from(TEXT).toString('base64url');

describe('decodeBase64Text', () => {
  it('uses a sample that exercises both alphabets and padding', () => {
    expect(standard).toContain('+');
    expect(standard).toContain('/');
    expect(standard).toMatch(/=$/);
    expect(urlSafe).toMatch(/[-_]/);
    expect(urlSafe).not.toMatch(/=/);
  });

  it.each([
    ['standard, padded', standard],
    ['standard, unpadded', standard.replace(/=+$/, '')],
    ['URL-safe, unpadded', urlSafe],
    ['URL-safe, padded', `${urlSafe}${'='.repeat(standard.length - urlSafe.length)}`],
    [
      'percent-escaped',
      standard.replaceAll('+', '%2B').replaceAll('/', '%2f').replaceAll('=', '%3D'),
    ],
  ])('decodes the %s form', (_name, encoded) => {
    expect(decodeBase64Text(encoded)).toBe(TEXT);
  });

  it.each([
    ['a character outside both alphabets', 'QUJD$'],
    ['white space', ' QUJD'],
    ['a length one past a multiple of four', 'QUJDR'],
    ['incomplete padding', 'QUI='.slice(0, 2) + '='],
    ['padding where none is needed', 'QUJD='],
    ['padding in the middle', 'QQ==QUJD'],
    ['a broken percent-escape', 'QUJ%4'],
    ['a percent-escape of another character', 'QUJ%24'],
    ['bytes that are not UTF-8', '/w=='],
    ['an overlong UTF-8 form', 'wK8='],
    ['an encoded surrogate', '7aCA'],
  ])('rejects %s as a format error', (_name, encoded) => {
    expect(() => decodeBase64Text(encoded)).toThrow(FormatError);
  });

  it('decodes the empty text to the empty text and keeps white space inside the payload', () => {
    expect(decodeBase64Text('')).toBe('');
    expect(decodeBase64Text(Buffer.from(' a ').toString('base64'))).toBe(' a ');
  });

  it('normalises to the standard padded form', () => {
    expect(normalizeBase64('-_8')).toBe('+/8=');
  });
});

describe('splitPayload', () => {
  it.each([
    ['two pieces', 'https://a/api||AB:CD', 'https://a/api', 'AB:CD'],
    ['three pieces, the middle ignored', 'https://a/api||ignored||AB', 'https://a/api', 'AB'],
    ['no separator', 'https://a/api', 'https://a/api', 'https://a/api'],
    ['an empty fingerprint', 'https://a/api||', 'https://a/api', ''],
    ['an odd run of bars', 'x|||y', 'x', '|y'],
  ])('%s', (_name, decoded, endpoint, fingerprint) => {
    expect(splitPayload(decoded)).toEqual({ endpoint, fingerprint });
  });
});

describe('decodeThemeResponse', () => {
  const document = '{"commonText":{"expires":"Ends"}}';
  const encoded = Buffer.from(document).toString('base64url');

  it('decodes the part before the first "." and ignores the rest', () => {
    expect(decodeThemeResponse(`${encoded}.c2lnbmF0dXJl.more`)).toBe(document);
    expect(decodeThemeResponse(encoded)).toBe(document);
  });

  it.each([
    ['an object', { theme: encoded }],
    ['an array', [encoded]],
    ['null', null],
    ['no data', undefined],
    ['a boolean', true],
    ['false', false],
    ['a number whose text is not UTF-8', 1234],
    ['a fraction whose text before the "." is not UTF-8', 12.5],
  ])('rejects data that is %s as a format error', (_name, data) => {
    expect(() => decodeThemeResponse(data)).toThrow(FormatError);
  });

  it('takes a number as its text', () => {
    // "140" is Base64 of the two bytes D7 8D, the UTF-8 of U+05CD: a text, though not a theme document.
    expect(decodeThemeResponse(140)).toBe('\u05CD');
  });
});
