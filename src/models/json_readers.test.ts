/*
 * Pins what the JSON readers make of missing, null and wrongly typed values. The lenient readers
 * share one table, so a row shows where they differ on the same input. The strict ones are methods
 * of `JsonFields`: they give an empty value for an absent key but throw `JsonReadError` for a
 * wrong type. Both tests of wrong types and of defaults read one shared row, which no test
 * changes.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonFields,
  JsonReadError,
  anyToText,
  flagBool,
  looseBoolOrAbsent,
  numberElse,
  numberOrParsedText,
  numberOrParsedTextOrAbsent,
  parsedNumberOrAbsent,
  textForm,
  truncatedIntOrParsedText,
  truncatedIntOrParsedTextOrAbsent,
} from './json_readers';

describe('lenient value readers', () => {
  // One row per input; each column is one reader's result. `undefined` is "absent".
  it.each([
    // input,        numberOrParsedText, parsedNumberOrAbsent, numberOrParsedTextOrAbsent, truncInt, truncIntOrAbsent
    [undefined, 0, undefined, undefined, 0, undefined],
    [null, 0, undefined, undefined, 0, undefined],
    [12, 12, 12, 12, 12, 12],
    [12.9, 12.9, 12.9, 12.9, 12, 12],
    [-12.9, -12.9, -12.9, -12.9, -12, -12],
    ['12', 12, 12, 12, 12, 12],
    [' 1.5 ', 1.5, 1.5, 1.5, 0, 0],
    ['-0.25', -0.25, -0.25, -0.25, 0, 0],
    ['1e3', 1000, 1000, 1000, 0, 0],
    ['abc', 0, undefined, 0, 0, 0],
    ['', 0, undefined, 0, 0, 0],
    ['12abc', 0, undefined, 0, 0, 0],
    ['NaN', 0, undefined, 0, 0, 0],
    ['Infinity', 0, undefined, 0, 0, 0],
    [true, 0, undefined, 0, 0, 0],
    [[5], 0, undefined, 0, 0, 0],
    [{ v: 5 }, 0, undefined, 0, 0, 0],
  ])('%j reads as %j / %j / %j / %j / %j', (input, lenient, orAbsent, lenientOrAbsent, int, intOrAbsent) => {
    // Two differences matter here. For 'abc', `parsedNumberOrAbsent` gives undefined while
    // `numberOrParsedTextOrAbsent` gives 0, so the latter is absent only for null and undefined.
    // The integer readers cut a number towards zero (-12.9 gives -12) but do not cut text: ' 1.5 '
    // and '1e3' give 0, not 1 and 1000.
    expect(numberOrParsedText(input)).toBe(lenient);
    expect(parsedNumberOrAbsent(input)).toBe(orAbsent);
    expect(numberOrParsedTextOrAbsent(input)).toBe(lenientOrAbsent);
    expect(truncatedIntOrParsedText(input)).toBe(int);
    expect(truncatedIntOrParsedTextOrAbsent(input)).toBe(intOrAbsent);
  });

  // The fallback stands in for null as well as for text that does not parse. `numberElse` parses
  // no text at all, so '5' gives the fallback 3 where `numberOrParsedText` would give 5.
  it('uses the given fallback where a value does not read', () => {
    expect(numberOrParsedText('x', 1)).toBe(1);
    expect(numberOrParsedText(null, 1)).toBe(1);
    expect(truncatedIntOrParsedText('abc', 7)).toBe(7);
    expect(truncatedIntOrParsedText(true, 7)).toBe(7);
    expect(numberElse('5', 3)).toBe(3);
    expect(numberElse(5.5, 3)).toBe(5.5);
  });

  it.each([
    // input, looseBoolOrAbsent (the stream's), flagBool (the copy-trade's, fallback false)
    [true, true, true],
    [false, false, false],
    ['true', true, true],
    ['false', false, false],
    [' TRUE ', true, false],
    ['True', true, true],
    [1, true, true],
    [0, false, false],
    [2, true, false],
    ['1', undefined, true],
    ['0', undefined, false],
    ['yes', undefined, false],
    [null, undefined, false],
    [undefined, undefined, false],
    [[], undefined, false],
  ])('boolean %j reads as %j (stream) and %j (flag)', (input, loose, flag) => {
    // The two readers are not interchangeable. The loose one trims text and takes 2 as true, but
    // leaves '1' and '0' unread; the flag one reads '1' as true, yet falls back on ' TRUE ' and 2.
    expect(looseBoolOrAbsent(input)).toBe(loose);
    expect(flagBool(input)).toBe(flag);
  });

  // In the table above, a false may be either a reading or the default fallback. With a fallback
  // of true the two come apart: 'FALSE' still gives false, so it was really read.
  it('keeps the flag fallback for unreadable values', () => {
    expect(flagBool('no', true)).toBe(true);
    expect(flagBool(null, true)).toBe(true);
    expect(flagBool('FALSE', true)).toBe(false);
  });

  it.each([
    [undefined, '', ''],
    [null, '', 'null'],
    ['abc', 'abc', 'abc'],
    [123456, '123456', '123456'],
    [1.5, '1.5', '1.5'],
    [false, 'false', 'false'],
    [['a', 1], '["a",1]', '["a",1]'],
  ])('text form of %j is %j (any value: %j)', (input, form, any) => {
    // Only null separates the two: `textForm` makes it empty, `anyToText` writes the word. Lists
    // come out as JSON text in both.
    expect(textForm(input)).toBe(form);
    expect(anyToText(input)).toBe(any);
  });
});

describe('strict readers', () => {
  const row = {
    s: 'EURUSD',
    n: 1.5,
    i: 3,
    b: true,
    nul: null,
    list: ['a', 'b'],
    mixed: ['a', 1],
    obj: { k: 1 },
    objs: [{ a: 1 }, { a: 2 }],
  };
  // The second argument is the record name that starts each error message, as in "Row.n".
  const r = JsonFields.of(row, 'Row');

  // A null key and a missing one both give the type's empty value, while `object` and the
  // `OrAbsent` readers give undefined. `as const` keeps the method names literal, so `r[method]`
  // type-checks.
  it.each([
    ['text', 's', 'EURUSD'],
    ['text', 'missing', ''],
    ['text', 'nul', ''],
    ['number', 'n', 1.5],
    ['number', 'i', 3],
    ['number', 'nul', 0],
    ['integer', 'i', 3],
    ['integer', 'missing', 0],
    ['bool', 'b', true],
    ['bool', 'nul', false],
    ['list', 'list', ['a', 'b']],
    ['list', 'missing', []],
    ['object', 'obj', { k: 1 }],
    ['object', 'nul', undefined],
    ['numberOrAbsent', 'nul', undefined],
    ['numberOrAbsent', 'n', 1.5],
    ['textOrAbsent', 'missing', undefined],
    ['textList', 'list', ['a', 'b']],
  ] as const)('%s(%s) gives %j', (method, key, expected) => {
    expect(r[method](key)).toEqual(expected);
  });

  it.each([
    ['text', 'n', 'Row.n: expected text, got a number'],
    ['text', 'b', 'Row.b: expected text, got a boolean'],
    ['number', 's', 'Row.s: expected a number, got text'],
    ['integer', 'n', 'Row.n: expected an integer, got a number'],
    ['bool', 's', 'Row.s: expected a boolean, got text'],
    ['bool', 'i', 'Row.i: expected a boolean, got a number'],
    ['list', 'obj', 'Row.obj: expected a list, got an object'],
    ['object', 'list', 'Row.list: expected an object, got a list'],
    ['textList', 'mixed', 'Row.mixed: expected a list of texts, got a list'],
  ] as const)('%s(%s) fails the read', (method, key, message) => {
    // The read runs twice because one `toThrow` checks the error's class and the other its
    // message.
    expect(() => r[method](key)).toThrow(JsonReadError);
    expect(() => r[method](key)).toThrow(message);
  });

  it.each([
    [1.5, 1.5],
    ['2318.4', 2318.4],
    [null, 0],
    [undefined, 0],
  ])('numberFromTextForm reads %j as %j', (value, expected) => {
    expect(JsonFields.of({ v: value }, 'Row').numberFromTextForm('v')).toBe(expected);
  });

  // Unlike the lenient readers, this one throws on text that is no number. `true` and `[1]` matter
  // because plain `Number()` would turn both into 1.
  it.each([['abc'], [true], [{}], [[1]]])('numberFromTextForm fails on %j', (value) => {
    expect(() => JsonFields.of({ v: value }, 'Row').numberFromTextForm('v')).toThrow(JsonReadError);
  });

  // `has` asks for a usable value, `hasKey` only whether the key is there.
  it('tells a null key from a missing one', () => {
    expect(r.has('nul')).toBe(false);
    expect(r.hasKey('nul')).toBe(true);
    expect(r.hasKey('missing')).toBe(false);
  });

  it('reads lists of objects and refuses other elements', () => {
    expect(r.objectList('objs', (o) => o['a'])).toEqual([1, 2]);
    expect(() => r.objectList('list', (o) => o)).toThrow('expected a list of objects');
  });

  // `it.each` spreads each row, so `[[1]]` passes the list `[1]`, not a nested one.
  it.each([[null], [[1]], ['text'], [5]])(
    'a record read from %j fails; a lenient one reads it as empty',
    (json) => {
      expect(() => JsonFields.of(json, 'Row')).toThrow(JsonReadError);
      expect(JsonFields.loose(json, 'Row').text('s')).toBe('');
    },
  );

  it('never puts the offending value into the message', () => {
    const secret = JsonFields.of({ password: 12345678 }, 'Login');
    // The negative lookahead, anchored at the start, fails if the digits stand anywhere in the
    // message, and `toThrow` still requires that the read fails.
    expect(() => secret.text('password')).toThrow(/^(?!.*12345678)/);
  });
});
