import { describe, expect, it, vi } from 'vitest';
import { browserShell } from './browser';
import { deviceShell } from './device';
import type { DeviceFiles } from './files';

describe('the device files of the shell', () => {
  function bridgeFiles() {
    const asked: string[] = [];
    const files: DeviceFiles = {
      folder: vi.fn(async () => ({
        file: async (name: string) => {
          asked.push(name);
          return { name, localUrl: `file:///data/${name}`, write: async () => {} };
        },
      })),
      open: vi.fn(async () => {}),
    };
    return { files, asked };
  }

  it('hands the bridge only names that stay in their folder', async () => {
    const bridge = bridgeFiles();
    const shell = deviceShell({ platform: 'Android', files: bridge.files }, {} as Document);
    const folder = await shell.files!.folder('externalData');
    await expect(folder.file('Alert-7.csv')).resolves.toMatchObject({ localUrl: 'file:///data/Alert-7.csv' });
    for (const name of ['../x.csv', 'a/b.csv', 'a\\b.csv', '.', '..', ' ', 'a\nb.csv']) {
      await expect(folder.file(name)).rejects.toThrow();
    }
    expect(bridge.asked).toEqual(['Alert-7.csv']);
    await shell.files!.open('file:///data/Alert-7.csv', 'text/csv');
    expect(bridge.files.open).toHaveBeenCalledWith('file:///data/Alert-7.csv', 'text/csv');
  });

  it('has none in a browser, nor in a shell whose bridge offers none', () => {
    expect(browserShell().files).toBeNull();
    expect(deviceShell({ platform: 'iOS' }, {} as Document).files).toBeNull();
  });
});
