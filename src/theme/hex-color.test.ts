import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { Color } from './color';
import { HexColor } from './hex-color';

describe('HexColor.fromHex', () => {
  it.each([
    ['absent', undefined, 0x00000000],
    ['empty', '', 0x00000000],
    ['six digits with hash', '#1A2B3C', 0xff1a2b3c],
    ['six digits without hash', '1a2b3c', 0xff1a2b3c],
    ['six zeros with hash: opaque black', '#000000', 0xff000000],
    ['eight digits carry their alpha', '#801A2B3C', 0x801a2b3c],
    ['eight digits without hash', '00000000', 0x00000000],
    ['three digits with hash get alpha 0', '#abc', 0x00000abc],
    ['five digits with hash: L is 6, so ff goes in front', '#12345', 0x0ff12345],
    ['hash in the middle is removed, length counted before', '12#3456', 0xff123456],
    ['blank after six digits: L is 8, no ff', '#000000 ', 0x00000000],
    ['blank before: L is 8, no ff', ' #123456', 0x00123456],
    ['blank inside after the prefix cannot be read', ' 12345', 0x00000000],
    ['more than eight digits keep the low 32 bits', '#123456789A', 0x3456789a],
    ['24 digits keep the low 32 bits exactly', 'FEDCBA9876543210FFFFFFF1', 0xfffffff1],
    ['only the first hash is removed', '##123456', 0x00000000],
    ['a colour word', 'red', 0x00000000],
    ['a sign is not a digit', '-fff', 0x00000000],
    ['the hash alone', '#', 0x00000000],
  ])('%s (%j)', (_name, text, argb) => {
    expect(HexColor.fromHex(text).argb).toBe(argb);
  });

  it('reads a colour of 14 to 24 digits as its last eight', async () => {
    await fc.assert(
      fc.property(fc.stringMatching(/^[0-9a-fA-F]{14,24}$/), (digits) => {
        expect(HexColor.fromHex(digits).argb).toBe(HexColor.fromHex(digits.slice(-8)).argb);
      }),
      { numRuns: 200 },
    );
  });

  it('never fails and always gives an unsigned 32-bit colour', async () => {
    await fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.stringMatching(/^ ?#?[0-9a-fA-F#]{0,12} ?$/)),
        (text) => {
          const { argb } = HexColor.fromHex(text);
          expect(Number.isInteger(argb) && argb >= 0 && argb <= 0xffffffff).toBe(true);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('reads any six-digit colour as opaque and any eight-digit one exactly', async () => {
    await fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffffff }), fc.boolean(), (value, hash) => {
        const eight = value.toString(16).padStart(8, '0');
        const prefix = hash ? '#' : '';
        expect(HexColor.fromHex(prefix + eight).argb).toBe(value);
        expect(HexColor.fromHex(prefix + eight.slice(2)).argb).toBe((0xff000000 | value) >>> 0);
      }),
      { numRuns: 300 },
    );
  });
});

describe('HexColor.fromStringToListColor', () => {
  it.each([
    ['empty: two transparent colours', '', [0, 0]],
    ['one colour is given twice', '#FBB032', [0xfffbb032, 0xfffbb032]],
    ['two colours in order', '#323134,#535353', [0xff323134, 0xff535353]],
    ['three colours', '#000000,#ffffff,#123456', [0xff000000, 0xffffffff, 0xff123456]],
    ['a blank after the comma makes the piece 8 long', '#ffffff, #000000', [0xffffffff, 0]],
    ['an empty piece is transparent', '#ffffff,', [0xffffffff, 0]],
  ])('%s', (_name, text, argbs) => {
    expect(HexColor.fromStringToListColor(text).map((color) => color.argb)).toEqual(argbs);
  });

  it('always gives at least two colours', async () => {
    await fc.assert(
      fc.property(fc.string(), (text) => {
        expect(HexColor.fromStringToListColor(text).length).toBeGreaterThanOrEqual(2);
      }),
      { numRuns: 300 },
    );
  });
});

describe('Color', () => {
  it('splits the channels and writes CSS', () => {
    const color = Color.fromArgb(0x801a2b3c);
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([0x80, 0x1a, 0x2b, 0x3c]);
    expect(color.toCss()).toBe('rgba(26, 43, 60, 0.502)');
    expect(Color.transparent.toCss()).toBe('rgba(0, 0, 0, 0)');
    expect(Color.black.toCss()).toBe('rgba(0, 0, 0, 1)');
  });

  it('is immutable', () => {
    const color = Color.fromArgb(0xff123456);
    expect(Object.isFrozen(color)).toBe(true);
    expect(() => {
      Object.assign(color, { argb: 0 });
    }).toThrow(TypeError);
  });
});
