/*
 * Checks when mediaSourcePath offers the fast path and when it gives undefined, by handing it
 * small made-up page scopes instead of the real globals.
 */
import { FakeMediaSource } from '../../../../../test/doubles/fakeMediaSource';
import { mediaSourcePath, type PageScope } from './mediaSourcePath';

class PageMediaSource extends FakeMediaSource {
  /**
   * Accepts a single type, so the test sees both a true and a false answer come through from the
   * constructor's static method.
   */
  static isTypeSupported(type: string): boolean {
    return type === 'audio/mpeg';
  }
}

const urls: PageScope<PageMediaSource>['URL'] = {
  createObjectURL: () => 'blob:made',
  revokeObjectURL: () => undefined,
};
/**
 * Needed only to be present: mediaSourcePath tests that fetch exists and hands it on without
 * calling it.
 */
const fetchStream: PageScope<PageMediaSource>['fetch'] = () =>
  Promise.reject(new Error('not in this test'));

describe('mediaSourcePath', () => {
  it('is there when the page has MediaSource and fetch', () => {
    const path = mediaSourcePath({ MediaSource: PageMediaSource, fetch: fetchStream, URL: urls });
    expect(path?.support.open()).toEqual({
      mediaSource: expect.any(PageMediaSource),
      url: 'blob:made',
    });
    expect(path?.support.isTypeSupported('audio/mpeg')).toBe(true);
    expect(path?.support.isTypeSupported('audio/ogg')).toBe(false);
  });

  it.each([
    ['no MediaSource', { fetch: fetchStream, URL: urls }],
    // Safari on the iPhone
    [
      'only ManagedMediaSource',
      { ManagedMediaSource: PageMediaSource, fetch: fetchStream, URL: urls },
    ],
    ['no fetch', { MediaSource: PageMediaSource, URL: urls }],
  ])('leaves every stream to the element with %s', (_name, scope: PageScope<PageMediaSource>) => {
    // A missing MediaSource or a missing fetch is enough alone; ManagedMediaSource is never looked
    // up in its place.
    expect(mediaSourcePath(scope)).toBeUndefined();
  });
});
