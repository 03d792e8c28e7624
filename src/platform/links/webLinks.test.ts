/*
 * Checks which addresses count as openable in a browser tab, and what props the web platform's
 * link carries. The second suite presses the link by hand with a fake event, so nothing is
 * rendered.
 */
import type { GestureResponderEvent } from 'react-native';

import { links as webLinks } from './index.web';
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

describe('web linkTo', () => {
  it("is a real link that opens in a new window, whose press opens once, through the app's opener", () => {
    const open = jest.fn();
    const props = webLinks.linkTo('https://doe.example/', open);
    expect(props.href).toBe('https://doe.example/');
    expect(props.hrefAttrs).toEqual({ target: '_blank', rel: 'noopener noreferrer' });

    // The default must be prevented, or the browser would follow the href besides the call to
    // `open`.
    const event = { preventDefault: jest.fn() };
    props.onPress(event as unknown as GestureResponderEvent);
    expect(event.preventDefault).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
