/*
 * Checks which names count as plain file names, and that the device shell hands on the bridge's
 * own file object while the browser shell has none.
 */
import { describe, expect, it } from 'vitest';
import { browserShell } from './browser';
import { deviceShell } from './device';
import { fakeFiles, isPlainFileName } from './files';

describe('the device files of the shell', () => {
  it.each([
    ['Alert-7.csv', true],
    ['Alert 7 (1).pdf', true],
    ['../x.csv', false],
    ['a/b.csv', false],
    ['a\\b.csv', false],
    ['.', false],
    ['..', false],
    [' ', false],
    ['a\nb.csv', false],
  ])('takes %j as a plain file name: %s', (name, plain) => {
    expect(isPlainFileName(name)).toBe(plain);
  });

  it("are the bridge's inside the shell, and absent in a browser or where the bridge offers none", () => {
    const { files } = fakeFiles();
    expect(deviceShell({ platform: 'Android', files }, {} as Document).files).toBe(files);
    // A bridge without `files` has to give null and not undefined, since `toBeNull` accepts null
    // alone.
    expect(deviceShell({ platform: 'iOS' }, {} as Document).files).toBeNull();
    expect(browserShell().files).toBeNull();
  });
});
