import { computed, onMounted, onScopeDispose, reactive, ref, shallowRef, watch } from 'vue';
import { useService } from '@/platform/inject';
import { areas } from '@/app/common/errors';
import { readNumber } from '@/app/data/model/rules';
import { isFolder, type Folder, type LibraryFile, type LibraryItem } from './contentManagementService';
import { refusalsOf, sortPicked } from './pickedFiles';

/** Folder paths as the service gives them end in "/"; a typed one may not. */
export const folderPath = (path: string) => path.replace(/\/*$/, '/');
const samePath = (a: string, b: string) => folderPath(a) === folderPath(b);

/**
 * The path the open folder has once a change is stored: the new one when the
 * open folder itself was renamed, or a folder that holds it (`oldPath` is the
 * renamed folder's path before the change).
 */
export function openFolderPath(open: Folder | null, renamed?: LibraryItem, oldPath?: string): string | null {
  if (!open) return null;
  if (!renamed || !isFolder(renamed)) return open.path;
  if (renamed === open) return renamed.path;
  const from = oldPath === undefined ? null : folderPath(oldPath);
  const path = folderPath(open.path);
  return from && path.startsWith(from) ? folderPath(renamed.path) + path.slice(from.length) : open.path;
}

/** The part of an item's name that a rename starts from: a folder's path, a file's name without its extension. */
export function nameShown(item: LibraryItem): string {
  if (isFolder(item)) return item.path;
  const name = String(item.name);
  return item.extension && name.endsWith(item.extension) ? name.slice(0, -item.extension.length) : name;
}

/**
 * The content library's model: the folder tree, the open folder and file,
 * adding, renaming, moving, deleting and uploading, and the file handed to
 * a waiting editor. Each change reads the tree anew.
 */
export function useContentLibrary() {
  const service = useService('contentManagementService');
  const errors = useService('common').errors;

  const folders = shallowRef<Folder[]>([]);
  const root = shallowRef<Folder | null>(null);
  const selectedfolder = shallowRef<Folder | null>(null);
  const file = shallowRef<LibraryFile | null>(null);
  const parentdir = shallowRef<Folder | null>(null);
  const img = reactive({ loaded: false, width: 0 as number | string, height: 0 as number | string });
  const activePanel = ref<1 | 2 | 3>(1);
  const view = ref<0 | 1>(0);
  const busy = ref(true);
  const adding = ref(false);
  const newfolder = ref('');
  const accept = reactive({ mime: '*', extension: '*' });
  const maxfilesize = ref<number>(Number.NaN);
  const editing = shallowRef<LibraryItem | null>(null);
  const editText = ref('');

  const files = computed(() => (selectedfolder.value?.files ?? []) as LibraryFile[]);
  const showPreview = computed(() => !accept.mime.includes('text'));
  const entries = computed(() => errors.get(areas.CONTENTMANAGEMENT));

  let disposed = false;
  let picture: HTMLImageElement | null = null;
  onScopeDispose(() => {
    disposed = true;
    picture = null;
  });

  function readAccept(): void {
    accept.extension = service.filter.extensions().join(',');
    accept.mime = service.filter.mimetypes().join(',');
  }

  function closeFile(): void {
    file.value = null;
    picture = null;
    Object.assign(img, { loaded: false, width: 0, height: 0 });
  }

  /**
   * Reads the tree anew. After a change the view stays in the folder the user
   * was in, found by its path (the path it has now, for a renamed folder);
   * the root opens when that folder is gone.
   */
  async function load(stayIn: string | null = null): Promise<void> {
    busy.value = true;
    void service.getMaxSize().then(
      (size) => {
        if (!disposed) maxfilesize.value = typeof size === 'string' ? readNumber(size) : Number.NaN;
      },
      () => undefined,
    );
    closeFile();
    parentdir.value = null;
    try {
      const tree = await service.get();
      if (disposed) return;
      folders.value = service.listFolders();
      if (folders.value.length) {
        root.value = tree;
        openFolder((stayIn !== null && folders.value.find((f) => samePath(f.path, stayIn))) || tree);
      }
    } catch {
      // the repository has listed the failure in the library's area
      if (!disposed) folders.value = [];
    } finally {
      if (!disposed) busy.value = false;
    }
  }

  function openFolder(folder: Folder, tapped = false): void {
    if (folder.isDoomed) return;
    if (selectedfolder.value) selectedfolder.value.selected = false;
    folder.selected = true;
    selectedfolder.value = folder;
    if (tapped) activePanel.value = 2;
  }

  function openFile(item: LibraryFile, tapped = false): void {
    if (item.isDoomed) return;
    closeFile();
    const image = new Image();
    picture = image;
    image.onload = () => {
      if (picture !== image) return;
      Object.assign(img, { loaded: true, width: image.naturalWidth, height: image.naturalHeight });
    };
    image.src = item.url;
    parentdir.value = service.getParent(item) ?? null;
    file.value = item;
    view.value = showPreview.value ? 0 : 1;
    if (tapped) activePanel.value = 3;
  }

  function startAdding(): void {
    adding.value = true;
    newfolder.value = '';
  }

  async function finishAdding(): Promise<void> {
    if (!adding.value) return;
    adding.value = false;
    const text = newfolder.value;
    newfolder.value = '';
    if (text.trim() === '') return;
    busy.value = true;
    await service.addFolder(text).catch(() => undefined);
    await load();
  }

  function startRename(item: LibraryItem): void {
    if (item.path === '/' || busy.value) return;
    editing.value = item;
    editText.value = isFolder(item) ? item.path : String(item.name);
    item.edit = true;
  }

  async function finishRename(): Promise<void> {
    const item = editing.value;
    if (!item) return;
    editing.value = null;
    item.edit = false;
    const before = isFolder(item) ? item.path : item.name;
    if (editText.value === before) return;
    if (isFolder(item)) item.path = editText.value;
    else item.name = editText.value;
    item.dirty = true;
    await rename(item, openFolderPath(selectedfolder.value, item, before));
  }

  async function rename(item: LibraryItem, stayIn = openFolderPath(selectedfolder.value, item)): Promise<void> {
    busy.value = true;
    await service.rename(item).catch(() => undefined);
    await load(stayIn);
  }

  async function renameOpenFile(text: string): Promise<void> {
    const item = file.value;
    if (!item || text === item.name) return;
    item.name = text;
    item.dirty = true;
    await rename(item);
  }

  async function move(path: string): Promise<void> {
    const item = file.value;
    const target = folders.value.find((f) => f.path === path);
    if (!item || !target) return;
    item.dirty = true;
    item.path = target.path;
    activePanel.value = 1;
    await rename(item);
  }

  async function remove(item: LibraryItem): Promise<void> {
    if (item.path === '/') return;
    item.isDoomed = true;
    if (file.value === item) closeFile();
    if (selectedfolder.value === item && root.value) openFolder(root.value);
    busy.value = true;
    try {
      await service.delete(item);
      folders.value = service.listFolders();
    } catch {
      // a refusal leaves the tree as it was
    } finally {
      if (!disposed) busy.value = false;
    }
  }

  /** Uploads the picked files the library accepts into the open folder; each refused one is listed with its reasons. */
  async function upload(chosen: File[]): Promise<void> {
    const { accepted, refused } = sortPicked(chosen, accept.extension, maxfilesize.value);
    for (const one of refused) {
      for (const entry of refusalsOf(one, accept.extension, maxfilesize.value)) {
        errors.add(entry, '.', areas.CONTENTMANAGEMENT);
      }
    }
    const folder = selectedfolder.value;
    if (!accepted.length || !folder) return;
    busy.value = true;
    await service.add(folder, accepted).catch(() => undefined);
    if (!disposed) busy.value = false;
  }

  function insert(): void {
    const item = file.value;
    if (!item) return;
    service.selection.set({ src: item.url, width: img.width, height: img.height, alt: String(item.name) });
    closeFile();
    activePanel.value = 1;
  }

  function cancel(): void {
    service.selection.cancel();
    closeFile();
    activePanel.value = 1;
  }

  function setSize(which: 'width' | 'height', value: string): void {
    img[which] = value;
  }

  // the first reading only arms the watch: the load at start reads the filter itself
  watch(
    () => service.filter.get(),
    () => {
      closeFile();
      selectedfolder.value = null;
      readAccept();
      void load();
    },
  );

  onMounted(() => {
    readAccept();
    void load();
  });

  return {
    folders,
    selectedfolder,
    file,
    parentdir,
    img,
    activePanel,
    view,
    busy,
    adding,
    newfolder,
    accept,
    editText,
    files,
    showPreview,
    entries,
    openFolder,
    openFile,
    startAdding,
    finishAdding,
    startRename,
    finishRename,
    renameOpenFile,
    move,
    remove,
    upload,
    insert,
    cancel,
    setSize,
  };
}
