/*
 * Checks the two pure helpers behind the library screen: which path the open folder has after a
 * change, and which part of a name is shown for renaming. Items come from the real model's
 * constructors, so telling folders from files works as it does in the application.
 */
import { describe, expect, it } from 'vitest';
import { Errors } from '@/app/common/errors';
import { Model } from '@/app/data/model';
import type { Folder, LibraryFile } from './contentManagementService';
import { nameShown, openFolderPath } from './useContentLibrary';

/**
 * The translator returns keys unchanged and the clock stands at 0, since neither helper depends on
 * them.
 */
const model = new Model({
  errors: new Errors({ translate: (k) => k, announce() {}, scrollToTop() {}, blur() {} }),
  now: () => 0,
});
const folder = (path: string): Folder =>
  Object.assign(new model.types.contentManagement.folder(), { path, name: path });
const file = (name: string, extension: string): LibraryFile =>
  Object.assign(new model.types.contentManagement.file(), { name, extension, path: `images/${name}` });

describe('openFolderPath', () => {
  it('is none while no folder is open, and the open path after a change to a file', () => {
    expect(openFolderPath(null, folder('a/'), 'a/')).toBeNull();
    expect(openFolderPath(folder('images/'), file('cat.png', '.png'))).toBe('images/');
  });

  // Each row gives the open folder, the new path, the old path and the expected result. With
  // "images/icons/" open and "images" renamed to "pictures", the prefix "images/" is replaced and
  // "icons/" kept, giving "pictures/icons/". The closing slash keeps "images2/" from matching.
  it.each([
    ['the open folder itself', 'images/icons/', 'images/symbols', 'images/icons/', 'images/symbols'],
    ['a folder holding it', 'images/icons/', 'pictures', 'images', 'pictures/icons/'],
    ['a folder holding it, typed with its slash', 'images/icons/', 'pictures/', 'images/', 'pictures/icons/'],
    ['a folder whose name only starts the same', 'images2/icons/', 'pictures/', 'images/', 'images2/icons/'],
    ['a folder beside it', 'images/icons/', 'docs/old/', 'docs/', 'images/icons/'],
  ])('follows a rename of %s', (_case, open, renamedTo, oldPath, stays) => {
    const opened = folder(open);
    // The open folder is recognised by identity, so its own rename must change the same object;
    // the other cases need a separate folder.
    const renamed = open === oldPath ? Object.assign(opened, { path: renamedTo }) : folder(renamedTo);
    expect(openFolderPath(opened, renamed, oldPath)).toBe(stays);
  });
});

describe('nameShown', () => {
  it.each([
    [folder('images/icons/'), 'images/icons/'],
    [file('cat.png', '.png'), 'cat'],
    [file('cat.PNG', '.png'), 'cat.PNG'],
    [file('README', ''), 'README'],
  ])('of %o is %s', (item, shown) => {
    expect(nameShown(item)).toBe(shown);
  });
});
