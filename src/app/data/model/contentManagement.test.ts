/*
 * Checks the path rule shared by library files and folders: which paths pass, which key a bad one
 * reports and where its entry goes. Each case uses a fresh model, so entries cannot mix.
 */
import { describe, expect, it } from 'vitest';
import { testModel } from '../testing/ruleErrors';

describe('content-library item rule', () => {
  it.each([
    ['folder', 'Reports 2024/Site 7/', null],
    ['folder', 'a_b,c-d', null],
    ['folder', 'old.files', 'INVALID'],
    ['folder', '', 'REQUIRED'],
    ['folder', '   ', 'REQUIRED'],
    ['file', 'images/team.photo.jpeg', null],
    ['file', 'My Files/report.PDF', null],
    ['file', 'song.mp3', 'INVALID'],
    ['file', 'a;b.png', 'INVALID'],
    ['file', 'report.', 'INVALID'],
    ['file', 'noextension', 'INVALID'],
    ['file', 'long.abcdefg', 'INVALID'],
    ['file', '{0}.png', 'INVALID'],
    ['file', '', 'REQUIRED'],
  ] as const)('a %s path %j', (kind, path, fault) => {
    const { model, errors } = testModel();
    const item = Object.assign(new model.types.contentManagement[kind](), { path });
    expect(item.validate()).toBe(fault === null);
    // The rule gives no state, which the entry shows as '.', and it names area 1 itself.
    expect(errors.entries.map((e) => [e.state, e.area])).toEqual(fault ? [['.', 1]] : []);
    expect(errors.keys).toEqual(fault ? [`VALIDATION.CONTENTMANAGEMENT.NAME.${fault}`] : []);
  });

  it('gives the path as the argument of the invalid-name text', () => {
    const { model, errors } = testModel();
    // The dot makes this path invalid, as the folder pattern has none; a file needs one before its
    // extension.
    const folder = Object.assign(new model.types.contentManagement.folder(), { path: 'a.b' });
    folder.validate();
    expect(errors.entries[0].message).toEqual(['VALIDATION.CONTENTMANAGEMENT.NAME.INVALID', 'a.b']);
    expect(errors.texts).toEqual(["'a.b' is an invalid file or folder name"]);
  });
});
