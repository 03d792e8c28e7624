import { utf8Prefix } from './utf8Prefix';

describe('utf8Prefix', () => {
  it.each([
    ['abc', 10, 'abc'],
    ['abc', 2, 'ab'],
    ['abç', 3, 'ab'], // ç takes two bytes
    ['abç', 4, 'abç'],
    ['a♪b', 3, 'a'], // ♪ takes three
    ['a😀b', 4, 'a'], // an astral character takes four and is never split into halves
    ['a😀b', 5, 'a😀'],
    ['', 5, ''],
    ['abc', 0, ''],
  ])('%p within %i bytes is %p', (text, max, prefix) => {
    expect(utf8Prefix(text, max)).toBe(prefix);
  });
});
