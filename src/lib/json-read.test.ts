import { describe, expect, it } from 'vitest';

import {
  asBoolean,
  asFields,
  asInteger,
  asNumber,
  asRecord,
  asString,
  childPath,
  entry,
  integerIn,
  JsonFields,
  JsonReadError,
  listOf,
  oneOf,
  pathText,
  readFields,
  recordOf,
  type ValueReader,
} from './json-read';

function failure(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
  throw new Error('read did not fail');
}

describe('the path of a value', () => {
  it.each([
    [undefined, '', ''],
    [undefined, 'screens', 'screens'],
    [childPath(childPath(undefined, 'screens'), 'homeScreen'), 'title', 'screens.homeScreen.title'],
    [childPath(childPath(undefined, 'ranging'), 'regions'), 0, 'ranging.regions[0]'],
    [childPath(childPath(childPath(undefined, 'a'), 2), 3), 'b', 'a[2][3].b'],
    [childPath(undefined, ''), 'FirstName', 'FirstName'],
    [childPath(undefined, ''), 1, '[1]'],
  ])('%j under %j reads %j', (parent, key, text) => {
    expect(pathText(parent, key)).toBe(text);
  });
});

describe('JsonReadError', () => {
  it('is a type error whose text form names the path', () => {
    const error = new JsonReadError(
      'screens.homeScreen.title.fontSize',
      'expected an integer, got 10.5',
    );
    expect(error).toBeInstanceOf(TypeError);
    expect(String(error)).toBe(
      'TypeError: At screens.homeScreen.title.fontSize: expected an integer, got 10.5',
    );
    expect(new JsonReadError('', 'expected an object, got array').message).toBe(
      'At (root): expected an object, got array',
    );
  });
});

describe('the value readers', () => {
  const cases: { name: string; read: ValueReader<unknown>; value: unknown; reason: string }[] = [
    { name: 'string', read: asString, value: 1, reason: 'expected a string, got number' },
    { name: 'string', read: asString, value: null, reason: 'expected a string, got null' },
    { name: 'boolean', read: asBoolean, value: 'true', reason: 'expected a boolean, got string' },
    { name: 'number', read: asNumber, value: '1', reason: 'expected a number, got string' },
    {
      name: 'number',
      read: asNumber,
      value: Infinity,
      reason: 'expected a finite number, got Infinity',
    },
    { name: 'integer', read: asInteger, value: 10.5, reason: 'expected an integer, got 10.5' },
    { name: 'integer', read: asInteger, value: [], reason: 'expected an integer, got array' },
    {
      name: 'integer in range',
      read: integerIn(1, 9),
      value: 0,
      reason: 'expected an integer from 1 to 9, got 0',
    },
    {
      name: 'integer in range',
      read: integerIn(1, 9),
      value: 10,
      reason: 'expected an integer from 1 to 9, got 10',
    },
    {
      name: 'integer in range',
      read: integerIn(1, 9),
      value: 2.5,
      reason: 'expected an integer from 1 to 9, got 2.5',
    },
    {
      name: 'integer in range',
      read: integerIn(1, 9),
      value: '5',
      reason: 'expected an integer from 1 to 9, got string',
    },
    {
      name: 'one of',
      read: oneOf(['GET', 'POST']),
      value: 'PUT',
      reason: 'expected one of GET, POST, got "PUT"',
    },
    {
      name: 'one of',
      read: oneOf(['GET', 'POST']),
      value: 1,
      reason: 'expected one of GET, POST, got number',
    },
    { name: 'object', read: asRecord, value: [], reason: 'expected an object, got array' },
    { name: 'object', read: asRecord, value: null, reason: 'expected an object, got null' },
    { name: 'array', read: listOf(asString), value: {}, reason: 'expected an array, got object' },
  ];

  it.each(cases)('$name refuses $value', ({ read, value, reason }) => {
    const error = failure(() => read(value, childPath(undefined, 'body'), 'key'));
    expect(error.path).toBe('body.key');
    expect(error.reason).toBe(reason);
  });

  it.each([
    { name: 'string', read: asString, value: '' },
    { name: 'boolean', read: asBoolean, value: false },
    { name: 'number', read: asNumber, value: -0.5 },
    { name: 'integer', read: asInteger, value: -3 },
    { name: 'integer in range', read: integerIn(1, 9), value: 9 },
    { name: 'one of', read: oneOf(['GET', 'POST']), value: 'POST' },
  ])('$name takes $value', ({ read, value }: { read: ValueReader<unknown>; value: unknown }) => {
    expect(read(value, undefined, 'key')).toBe(value);
  });
});

describe('nested values', () => {
  const region = entry((object, path) => {
    const fields = new JsonFields(object, path);
    return { major: fields.required('major', asInteger) };
  });
  const ranging = (value: unknown) =>
    readFields(value, 'ranging').required('regions', listOf(region));

  it('name the element and the member that is wrong', () => {
    const error = failure(() => ranging({ regions: [{ major: 1 }, { major: 1.5 }] }));
    expect(error.message).toBe('At ranging.regions[1].major: expected an integer, got 1.5');
    expect(failure(() => ranging({ regions: [{ major: 1 }, 'r'] })).message).toBe(
      'At ranging.regions[1]: expected an object, got string',
    );
  });

  it('read lists frozen, in order', () => {
    const regions = ranging({ regions: [{ major: 1 }, { major: 2 }] });
    expect(regions).toEqual([{ major: 1 }, { major: 2 }]);
    expect(Object.isFrozen(regions)).toBe(true);
  });

  it('read a map of texts, keeping "__proto__" as a plain key', () => {
    const headers = readFields(JSON.parse('{"headers":{"a":"1","__proto__":"2"}}')).required(
      'headers',
      recordOf(asString),
    );
    expect(Object.keys(headers)).toEqual(['a', '__proto__']);
    expect(Object.getPrototypeOf(headers)).toBe(Object.prototype);
    expect(
      failure(() => readFields({ headers: { a: 1 } }).required('headers', recordOf(asString)))
        .message,
    ).toBe('At headers.a: expected a string, got number');
  });

  it('name the root when the whole value is no object', () => {
    expect(failure(() => readFields([], 'body')).message).toBe(
      'At body: expected an object, got array',
    );
    expect(failure(() => readFields(undefined, 'body')).message).toBe(
      'At body: expected an object, got nothing',
    );
    expect(failure(() => readFields('x')).message).toBe(
      'At (root): expected an object, got string',
    );
    expect(failure(() => asFields(1, childPath(undefined, 'a'), 0)).path).toBe('a[0]');
  });
});

describe('JsonFields', () => {
  const fields = new JsonFields({ text: 't', empty: null }, childPath(undefined, 'body'));

  it('tells a missing required member from a null one', () => {
    expect(failure(() => fields.required('absent', asString)).message).toBe(
      'At body.absent: required key is missing',
    );
    expect(failure(() => fields.required('empty', asString)).message).toBe(
      'At body.empty: expected a string, got null',
    );
    expect(fields.required('text', asString)).toBe('t');
  });

  it('reads a missing or null optional member as undefined, and still checks a present one', () => {
    expect(fields.optional('absent', asString)).toBeUndefined();
    expect(fields.optional('empty', asString)).toBeUndefined();
    expect(failure(() => fields.optional('text', asBoolean)).message).toBe(
      'At body.text: expected a boolean, got string',
    );
  });

  it('does not take inherited members for the object’s own', () => {
    expect(fields.value('toString')).toBeUndefined();
    expect(failure(() => fields.required('constructor', asString)).reason).toBe(
      'required key is missing',
    );
  });

  it('names the object itself or one member in its own errors', () => {
    expect(fields.error(undefined, 'give one of "a" or "b"').message).toBe(
      'At body: give one of "a" or "b"',
    );
    expect(fields.error('text', 'must not be empty').message).toBe(
      'At body.text: must not be empty',
    );
    expect(new JsonFields({}).error(undefined, 'empty').message).toBe('At (root): empty');
  });
});
