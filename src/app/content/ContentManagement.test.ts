// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Registry } from '@/platform/registry';
import { registryKey } from '@/platform/inject';
import { translatorKey } from '@/platform/i18n/inject';
import { fakeTranslator } from '@/app/controls/testing/translator';
import { Errors, areas } from '@/app/common/errors';
import { FileTypeService } from '@/app/data/fileTypeService';
import { Model } from '@/app/data/model';
import { ContentManagementService, SelectionCancelled, type Folder } from './contentManagementService';
import ContentManagement from './ContentManagement.vue';

let wrapper: VueWrapper | null = null;
// The component is mounted into document.body, so without this unmount its inputs would stay in
// the page and could still hold the focus that later tests read from document.activeElement.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

const links = [
  { rel: 'edit', href: 'https://svc.example/e' },
  { rel: 'delete', href: 'https://svc.example/d' },
];

/** With `nested`, images/ holds icons/, and a rename of a folder's path is kept by the fake service. */
async function setup(options: { nested?: boolean; insertable?: boolean } = {}) {
  // Appends the arguments to the key, joined by commas, so a test can see which file or extension
  // a message is about, as in "VALIDATION.CONTENTMANAGEMENT.MAXSIZE big.exe".
  const errors = new Errors({
    translate: (k, args) => (args ? `${k} ${Object.values(args).join()}` : k),
    announce() {},
    scrollToTop() {},
    blur() {},
  });
  const model = new Model({ errors, now: () => 0 });
  // Stands for the server's memory between requests: tree() reads it on each call, so a folder
  // renamed through update shows its new path in the next get.
  let top = 'images/';
  // Builds new folder and file objects on each call. After a reload no object from the earlier
  // tree is in the new one, so the open folder can't be found again by identity.
  const tree = (): Folder => {
    const folder = (path: string) =>
      Object.assign(new model.types.contentManagement.folder(), { path, name: path, links: path === '/' ? [] : links });
    const images = folder(top);
    if (options.nested) images.folders = [folder(`${top}icons/`)];
    images.files = [
      Object.assign(new model.types.contentManagement.file(), {
        name: 'cat.png',
        extension: '.png',
        path: 'images/cat.png',
        url: 'https://files.example/cat.png',
        size: 120,
        links,
      }),
    ];
    const root = folder('/');
    root.folders = [images];
    return root;
  };
  const repo = {
    create: vi.fn(async (): Promise<unknown> => []),
    get: vi.fn(async (): Promise<unknown> => tree()),
    update: vi.fn(async (item: unknown): Promise<unknown> => {
      const path = (item as { path?: unknown }).path;
      // Takes over a new path only for a folder above icons/. Renaming images/ to "pictures/"
      // passes the checks, and the next tree holds pictures/ and pictures/icons/. A file path such
      // as "images/kitten.png" has a point and is just echoed.
      if (options.nested && typeof path === 'string' && !path.includes('icons') && !path.includes('.')) top = path;
      return item;
    }),
    delete: vi.fn(async (): Promise<unknown> => undefined),
    maxfilesize: vi.fn(async () => '100'),
    onerror: vi.fn(),
  };
  const service = new ContentManagementService({
    repository: () => repo,
    fileTypes: new FileTypeService(),
    errors,
    newFolder: () => new model.types.contentManagement.folder(),
    getLink: (o, rel) => model.getLink(o, rel),
  });
  const registry = new Registry();
  registry.stub('contentManagementService', service);
  registry.stub('common', { errors } as never);
  // Leaving `insertable` undefined must count as a waiting editor: the tests that call setup()
  // without options click Insert and Cancel. Mounting into document.body is needed because an
  // element outside the document can't take the focus.
  wrapper = mount(ContentManagement, {
    props: { insertable: options.insertable },
    attachTo: document.body,
    global: { provide: { [registryKey as symbol]: registry, [translatorKey as symbol]: fakeTranslator() } },
  });
  // Lets the first read of the tree settle and render. Rows queried before this would not yet show
  // the folders.
  await flushPromises();
  // Queries anew at each call, because a list of rows found earlier does not follow later renders.
  const rows = (panel: string) => wrapper!.findAll(`.library__panel--${panel} .library__open`);
  return { wrapper, service, repo, errors, rows };
}

/**
 * The text must match exactly. The "!" only quiets the type checker: with no match the result is
 * undefined, which the test without a waiting editor relies on.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!;

describe('ContentManagement', () => {
  it('lists the folders and opens the root', async () => {
    const { rows, wrapper } = await setup();
    expect(rows('folders').map((r) => r.text())).toEqual(['/', 'images/']);
    expect(wrapper.find('.library__panel--files h3').text()).toBe('/');
  });

  it('hands back the open file with its name, and does nothing while no file is open', async () => {
    const { service, rows, wrapper } = await setup();
    // Must come before get(), which hands out the promise of the choice that is current at that
    // moment. A clear() in between would leave the test waiting on a replaced promise.
    service.selection.clear();
    const choice = service.selection.get();
    const settled = vi.fn();
    // The same spy takes both outcomes, so the check below fails whether the choice was resolved
    // or refused too early.
    choice.then(settled, settled);
    await button(wrapper, 'MESSAGESENDING.CONTENTMANAGEMENT.INSERT').trigger('click');
    await flushPromises();
    expect(settled).not.toHaveBeenCalled();
    // Row 0 is the root and row 1 is images/, whose single file cat.png becomes the open one with
    // the next click.
    await rows('folders')[1].trigger('click');
    await rows('files')[0].trigger('click');
    await button(wrapper, 'MESSAGESENDING.CONTENTMANAGEMENT.INSERT').trigger('click');
    await expect(choice).resolves.toMatchObject({ src: 'https://files.example/cat.png', alt: 'cat.png' });
  });

  it('offers no Insert and no Cancel when no editor waits for a file', async () => {
    const { rows, wrapper } = await setup({ insertable: false });
    await rows('folders')[1].trigger('click');
    await rows('files')[0].trigger('click');
    expect(button(wrapper, 'MESSAGESENDING.CONTENTMANAGEMENT.INSERT')).toBeUndefined();
    expect(button(wrapper, 'MESSAGESENDING.CONTENTMANAGEMENT.CANCEL')).toBeUndefined();
    expect(wrapper.find('.library__buttons').exists()).toBe(false);
  });

  // Runs with and without a waiting editor, since the hint and the blank size boxes must not
  // depend on it. Comparing with ['', ''] also proves that exactly two boxes are rendered.
  it.each([true, false])(
    'says what the preview is for while no file is open, with blank sizes (waiting editor: %s)',
    async (insertable) => {
      const { wrapper, service } = await setup({ insertable });
      service.filter.set(service.filter.options.images);
      await flushPromises();
      expect(wrapper.find('.library__preview').text()).toBe('MESSAGESENDING.CONTENTMANAGEMENT.NOFILE');
      const sizes = wrapper.findAll('.library__sizes input').map((i) => (i.element as HTMLInputElement).value);
      expect(sizes).toEqual(['', '']);
    },
  );

  it('puts the focus into the name box that Add opens, and makes the folder typed there', async () => {
    const { wrapper, repo } = await setup();
    await button(wrapper, 'MESSAGESENDING.CONTENTMANAGEMENT.ADD').trigger('click');
    await flushPromises();
    const box = document.activeElement as HTMLInputElement;
    expect(box.classList.contains('library__box')).toBe(true);
    // Setting the value from script fires no event, so the input event has to be sent by hand
    // before Enter for the component to learn the typed text.
    box.value = 'reports';
    box.dispatchEvent(new Event('input'));
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await flushPromises();
    expect(repo.create).toHaveBeenCalledTimes(1);
  });

  it('opens the rename box of a file with the focus in it and its name before the extension selected', async () => {
    const { rows } = await setup();
    await rows('folders')[1].trigger('click');
    // A right click opens the rename box. The event bubbles, so it also reaches a listener on an
    // ancestor of the row, and it is cancelable, so a handler can suppress the browser menu.
    rows('files')[0].element.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    await flushPromises();
    const box = document.activeElement as HTMLInputElement;
    expect(box.closest('.library__panel--files')).not.toBeNull();
    // In "cat.png" the selection from 0 to 3 covers "cat", so typing replaces the name and leaves
    // ".png" in place.
    expect([box.value, box.selectionStart, box.selectionEnd]).toEqual(['cat.png', 0, 3]);
  });

  it('refuses the pending choice on Cancel', async () => {
    const { service, wrapper } = await setup();
    service.selection.clear();
    const choice = service.selection.get();
    await button(wrapper, 'MESSAGESENDING.CONTENTMANAGEMENT.CANCEL').trigger('click');
    await expect(choice).rejects.toBeInstanceOf(SelectionCancelled);
  });

  it('uploads accepted files and reports the refused ones in the library area', async () => {
    const { wrapper, repo, errors } = await setup();
    const input = wrapper.find('input[type="file"]');
    // The fake service gives a maximum size of '100'. ok.png holds 1 byte and passes, while
    // big.exe holds 200 and has an unsupported extension, so that one file yields two messages,
    // the size first.
    const files = [new File(['x'], 'ok.png'), new File(['y'.repeat(200)], 'big.exe')];
    // Script can't freely fill the files of a file input, so the property is redefined on this
    // element before the change event is sent.
    Object.defineProperty(input.element, 'files', { value: files, configurable: true });
    await input.trigger('change');
    await flushPromises();
    expect(repo.create).toHaveBeenCalledWith(expect.objectContaining({ path: '/', uploadedfiles: [files[0]] }));
    expect(errors.get(areas.CONTENTMANAGEMENT).map((e) => e.message)).toEqual([
      'VALIDATION.CONTENTMANAGEMENT.MAXSIZE big.exe',
      'VALIDATION.CONTENTMANAGEMENT.NOTSUPPORTED .exe',
    ]);
    expect(wrapper.find('.library__errors').exists()).toBe(true);
  });

  it('opens the root before deleting the open folder', async () => {
    const { wrapper, rows, repo } = await setup();
    await rows('folders')[1].trigger('click');
    expect(wrapper.find('.library__panel--files h3').text()).toBe('images/');
    await wrapper.findAll('.library__panel--folders .library__trash')[1].trigger('click');
    await flushPromises();
    expect(repo.delete).toHaveBeenCalled();
    expect(wrapper.find('.library__panel--files h3').text()).toBe('/');
    // The fake's get would still return images/ after the delete, so the row can be gone only
    // because the service took the folder out of the tree it holds.
    expect(rows('folders').map((r) => r.text())).toEqual(['/']);
  });

  it('stays in the open sub-folder after a file in it is renamed, and after it is moved away', async () => {
    const { wrapper, rows, repo } = await setup();
    const title = () => wrapper.find('.library__panel--files h3').text();
    await rows('folders')[1].trigger('click');
    await rows('files')[0].trigger('click');
    const properties = wrapper.findAll('.library__tab').find((tab) => tab.text().endsWith('PROPERTIES'))!;
    await properties.trigger('click');
    // The height and width boxes carry an inputmode, so this selector leaves the name box.
    const name = wrapper.find('.library__properties input:not([inputmode])');
    await name.setValue('kitten.png');
    // setValue on a text input sends an input event only. The change event that follows is what
    // leaving the box would send.
    await name.trigger('change');
    await flushPromises();
    expect(repo.update).toHaveBeenCalledWith(expect.objectContaining({ path: 'images/kitten.png' }));
    // One read came from mounting and the second from the reload after the rename. The fake does
    // not keep a file's new name, so the reloaded images/ again holds cat.png for the move below.
    expect(repo.get).toHaveBeenCalledTimes(2);
    expect(title()).toBe('images/');

    await rows('files')[0].trigger('click');
    // On a select, setValue sends the change event itself, so no separate trigger is needed to
    // move the file to the root.
    await wrapper.find('.library__properties select').setValue('/');
    await flushPromises();
    expect(repo.get).toHaveBeenCalledTimes(3);
    expect(title()).toBe('images/');
  });

  // The columns are the row to rename, the text typed and the heading expected afterwards. In the
  // second case images/icons/ is open while its parent becomes pictures/, so the open path has to
  // follow the new prefix to pictures/icons/.
  it.each([
    ['the open folder', 'images/icons/', 'images/symbols/', 'images/symbols/'],
    ['the folder that holds the open one', 'images/', 'pictures/', 'pictures/icons/'],
  ])('stays in the open folder when %s is renamed', async (_case, renamed, typed, stays) => {
    const { wrapper, rows } = await setup({ nested: true });
    const title = () => wrapper.find('.library__panel--files h3').text();
    await rows('folders')
      .find((r) => r.text() === 'images/icons/')!
      .trigger('click');
    rows('folders')
      .find((r) => r.text() === renamed)!
      .element.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    await flushPromises();
    const box = wrapper.find('.library__panel--folders input.library__box');
    await box.setValue(typed);
    await box.trigger('keydown.enter');
    await flushPromises();
    expect(title()).toBe(stays);
  });

  it('labels the height and width of an inserted picture where they stand', async () => {
    const { wrapper } = await setup();
    for (const which of ['HEIGHT', 'WIDTH']) {
      const label = wrapper.findAll('.library__sizes label').find((l) => l.text().endsWith(which))!;
      // Follows the label's "for" to the element with that id. A label without a matching input
      // makes this lookup fail.
      expect(wrapper.find(`#${label.attributes('for')}`).attributes('inputmode')).toBe('numeric');
    }
  });
});
