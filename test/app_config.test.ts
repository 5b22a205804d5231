/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

type MetaData = { $: { 'android:name': string; 'android:resource'?: string } };

// The Android app config, as prebuild would write it (mods evaluated, nothing generated).
function introspectedManifestMetaData(): MetaData[] {
  const root = join(__dirname, '..');
  // Runs synchronously and returns the command's standard output as text; a non-zero exit throws
  // and so fails the test.
  const out = execFileSync(
    join(root, 'node_modules/.bin/expo'),
    ['config', '--type', 'introspect', '--json'],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1' }, encoding: 'utf8' },
  );
  const config = JSON.parse(out) as {
    _internal: {
      modResults: {
        android: { manifest: { manifest: { application: { 'meta-data': MetaData[] }[] } } };
      };
    };
  };
  return config._internal.modResults.android.manifest.manifest.application[0]['meta-data'];
}

describe('Android app config', () => {
  it('gives notifications the drawable "zuli_logo" as their default icon', () => {
    // Matched by the end of the name, so an icon entry under another prefix is held to the same
    // drawable.
    const icons = introspectedManifestMetaData()
      .filter((item) => item.$['android:name'].endsWith('default_notification_icon'))
      .map((item) => [item.$['android:name'], item.$['android:resource']]);
    expect(icons).toEqual(
      expect.arrayContaining([
        ['expo.modules.notifications.default_notification_icon', '@drawable/zuli_logo'],
      ]),
    );
    // The check above passes as long as one right entry exists; this one refuses a further entry
    // with another drawable. On an empty list `every` would be true, but the check above has
    // already ruled that out.
    expect(icons.every(([, resource]) => resource === '@drawable/zuli_logo')).toBe(true);
  }, 60_000);
});
