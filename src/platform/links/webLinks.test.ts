import { isOpenableInBrowser } from './webLinks';

describe('isOpenableInBrowser', () => {
  it.each([
    ['https://example.org/', true],
    ['http://127.0.0.1:8080/es', true],
    ['HTTPS://EXAMPLE.ORG', true],
    ['mailto:someone@example.org', true],
    ['tel:+5511999999999', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['ftp://example.org/file', false],
    ['example.org', false],
    ['https://', false],
    ['', false],
  ])('%p → %p', (url, expected) => {
    expect(isOpenableInBrowser(url)).toBe(expected);
  });
});
