/*
 * Checks that a configuration comes out only when the four required settings are there, with
 * optional ones added when given.
 */
import { toFirebaseOptions } from './webFirebaseConfig';

const required = { apiKey: 'key', appId: '1:2:web:3', projectId: 'radio', measurementId: 'G-1' };

describe('toFirebaseOptions', () => {
  it('takes the four required settings and the optional ones that are given', () => {
    expect(toFirebaseOptions(required)).toEqual(required);
    expect(
      toFirebaseOptions({ ...required, messagingSenderId: '42', authDomain: 'radio.example' }),
    ).toEqual({ ...required, messagingSenderId: '42', authDomain: 'radio.example' });
    // An empty string counts as not given, just like undefined, so neither optional key shows up
    // in the result.
    expect(
      toFirebaseOptions({ ...required, messagingSenderId: '', authDomain: undefined }),
    ).toEqual(required);
  });

  // Taking the names from `required` drops one setting at a time, each tried both undefined and
  // empty.
  it.each(Object.keys(required))('is unset without %s', (name) => {
    expect(toFirebaseOptions({ ...required, [name]: undefined })).toBeUndefined();
    expect(toFirebaseOptions({ ...required, [name]: '' })).toBeUndefined();
  });
});
