/**
 * @jest-environment node
 */
import { addChannelCode } from '../../plugins/withMediaNotificationChannel';

/**
 * The quotes inside the name are there to test escaping: they must come out as \" within the
 * generated string literal.
 */
const props = { name: 'Ridir "ED"', description: 'Duviz UR', showBadge: false };
const mainApplication = [
  'class MainApplication : Application(), ReactApplication {',
  '  override fun onCreate() {',
  '    super.onCreate()',
  '    loadReactNative(this)',
  '  }',
  '}',
  '',
].join('\n');

describe('addChannelCode', () => {
  // The lookup matches the whole line, indentation included. The channel must also be created
  // before loadReactNative runs.
  it('creates the channel right after super.onCreate(), with quoted texts', () => {
    const code = addChannelCode(mainApplication, props);
    const lines = code.split('\n');
    expect(lines[lines.indexOf('    super.onCreate()') + 1]).toContain(
      'media notification channel',
    );
    expect(code).toContain('"Ridir \\"ED\\"",');
    expect(code).toContain('channel.setShowBadge(false)');
    expect(code.indexOf('loadReactNative')).toBeGreaterThan(
      code.indexOf('createNotificationChannel'),
    );
  });

  // Feeding the output back in must return identical text, so a repeated prebuild cannot stack up
  // copies.
  it('adds the channel once when prebuild runs again', () => {
    const once = addChannelCode(mainApplication, props);
    expect(addChannelCode(once, props)).toBe(once);
  });

  // This source has no super.onCreate() to anchor on, and the error has to name that missing call.
  it('fails loudly when the template has no onCreate to extend', () => {
    expect(() => addChannelCode('class MainApplication', props)).toThrow(/super\.onCreate/);
  });
});
