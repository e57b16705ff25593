/*
 * Pins down the rules of the typed JSON readers: absent and null give the default, a wrong type
 * throws JsonTypeError. It also covers the two ways to handle a failure, skipping a list entry or
 * rethrowing from a factory, by collecting log lines through a replaced sink.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../platform/log';
import { enumByName, factory, JsonTypeError, readBool, readInt, readList, readMap, readReal, readText, asMap } from './json_reader';

// The sink is shared state of the log module, so it is put back after each test.
afterEach(() => setLogSink((l) => console.log(l)));

describe('typed readers', () => {
  // Reads are wrapped in functions so that each runs inside its own test.
  it.each([
    ['int from integral number', () => readInt({ a: 3 }, 'a'), 3],
    ['int absent gives default', () => readInt({}, 'a', 9), 9],
    ['int null gives default', () => readInt({ a: null }, 'a', 9), 9],
    ['int absent without default', () => readInt({}, 'a'), undefined],
    ['real takes an integral number', () => readReal({ lat: 37 }, 'lat'), 37],
    ['real takes a fraction', () => readReal({ lat: 37.5 }, 'lat'), 37.5],
    ['text', () => readText({ s: 'x' }, 's'), 'x'],
    ['bool default', () => readBool({}, 'b', false), false],
    ['map', () => readMap({ m: { k: 1 } }, 'm'), { k: 1 }],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Nothing is converted: the text '3' is no integer, and 1 is no boolean.
  it.each([
    ['int from fraction', () => readInt({ a: 1.5 }, 'a')],
    ['int from text', () => readInt({ a: '3' }, 'a')],
    ['real from text', () => readReal({ a: '3.1' }, 'a')],
    ['text from number', () => readText({ a: 3 }, 'a')],
    ['bool from number', () => readBool({ a: 1 }, 'a')],
    ['map from list', () => readMap({ a: [] }, 'a')],
  ])('%s fails', (_name, read) => {
    expect(read).toThrow(JsonTypeError);
  });
});

describe('lists', () => {
  // The entry { n: 'bad' } costs one log line, and 1 and 3 keep their order.
  it('skips and logs a bad entry, keeping the others', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const out = readList({ l: [{ n: 1 }, { n: 'bad' }, { n: 3 }] }, 'l', (v) => readInt(asMap(v), 'n', 0), '# Test.list error ');
    expect(out).toEqual([1, 3]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^# Test.list error/);
  });

  // Skipping applies to entries only; a map in place of the list has none to skip, so the error
  // reaches the caller.
  it('a list key holding a map fails the whole read', () => {
    expect(() => readList({ l: {} }, 'l', (v) => v)).toThrow(JsonTypeError);
  });
});

describe('enumerations and factories', () => {
  it('finds a member ignoring case, none for unknown text', () => {
    const kinds = ['TALK', 'IMAGE'] as const;
    expect(enumByName(kinds, 'talk')).toBe('TALK');
    expect(enumByName(kinds, 'Image')).toBe('IMAGE');
    expect(enumByName(kinds, 'video')).toBeUndefined();
  });

  // Both effects are checked: the log line is built from the factory's name, and the original
  // error type survives.
  it('a failing factory writes its line and passes the failure on', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    expect(() => factory('UserInfo.fromMap', () => readInt({ userIdx: 'x' }, 'userIdx'))).toThrow(JsonTypeError);
    expect(lines[0]).toMatch(/^# UserInfo.fromMap Error :: /);
  });
});
