// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Editor } from '@tiptap/core';
import { Registry } from '@/platform/registry';
import { registryKey } from '@/platform/inject';
import { translatorKey } from '@/platform/i18n/inject';
import { fakeTranslator } from '@/app/controls/testing/translator';
import { FileTypeService } from '@/app/data/fileTypeService';
import { ContentManagementService } from '@/app/content/contentManagementService';
import HtmlEditor from './HtmlEditor.vue';

/**
 * The first turn lets the editor take over its model; the others leave time for watchers and for
 * the awaited library choice to finish.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Shared by the cleanup hook and by the update handler in setup, which needs the mounted wrapper
 * to hand the new text back.
 */
let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * Plays the parent of the editor: it holds the model, passes it in and records what comes out.
 */
async function setup(props: { modelValue?: string; disabled?: boolean } = {}) {
  // The real service is used, so filter and selection act as in the application; only its data
  // sources are replaced, and they throw when called.
  const library = new ContentManagementService({
    repository: () => {
      throw new Error('no repository in this test');
    },
    fileTypes: new FileTypeService(),
    errors: { add: vi.fn() },
    newFolder: () => {
      throw new Error('no folders in this test');
    },
    getLink: () => () => null,
  });
  const registry = new Registry();
  registry.stub('contentManagementService', library);
  // Filled by the onChange prop, which the editor calls after the model has changed, not on each
  // keystroke as such.
  const changes: string[] = [];
  const model = { value: props.modelValue ?? '' };
  wrapper = mount(HtmlEditor, {
    attachTo: document.body,
    props: {
      modelValue: model.value,
      'onUpdate:modelValue': (text: string | null) => {
        model.value = text ?? '';
        // Does what v-model does in a parent. Without handing the text back, the prop would keep
        // its old value and the editor would not see its own change arrive.
        void wrapper?.setProps({ modelValue: model.value });
      },
      disabled: props.disabled,
      placeholder: 'MESSAGESENDING.CONTENT.EMAIL.BODY.PLACEHOLDER',
      onChange: (text: string) => changes.push(text),
    },
    global: {
      provide: { [registryKey as symbol]: registry, [translatorKey as symbol]: fakeTranslator() },
      stubs: { ContentManagement: true },
    },
  });
  // Before the start timer has run, the surface is still empty and edits are not written to the
  // model.
  await settle();
  const editor = () => (wrapper!.find('.ProseMirror').element as HTMLElement & { editor: Editor }).editor;
  return { wrapper, library, model, changes, editor };
}

describe('HtmlEditor', () => {
  it('takes the model after start and writes edits back, calling the change callback', async () => {
    const { editor, model, changes } = await setup({ modelValue: '<p>Hello</p>' });
    expect(editor().getHTML()).toBe('<p>Hello</p>');
    // Position 1 lies before the H, so after the five letters of "Hello" the end of the text is
    // position 6.
    editor().commands.insertContentAt(6, ' world');
    await settle();
    expect(model.value).toBe('<p>Hello world</p>');
    // Just the last call counts; how many came before it is left open.
    expect(changes.at(-1)).toBe('<p>Hello world</p>');
  });

  it('writes an emptied body as the empty text', async () => {
    const { editor, model } = await setup({ modelValue: '<p>Hi</p>' });
    // The argument asks for an update event; without it the model would not hear of the change.
    // The document then still holds an empty paragraph, which has to be written as '' and not as
    // '<p></p>'.
    editor().commands.clearContent(true);
    await settle();
    expect(model.value).toBe('');
  });

  it('inserts a file link named by the item when nothing is selected, and closes the window', async () => {
    const { wrapper, library, editor, model } = await setup({ modelValue: '<p>See </p>' });
    // "See " takes positions 1 to 5, so the cursor stands after the space and the selection is
    // empty.
    editor().commands.setTextSelection(5);
    await wrapper.find('[data-tool="insertFileButton"]').trigger('click');
    expect(library.filter.get()).toBe(library.filter.options.all);
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true);
    // Must follow the click: the tool clears the former selection first and then waits for a new
    // one, which this call delivers.
    library.selection.set({ src: 'https://files.example/notes.pdf', alt: 'notes.pdf', width: 0, height: 0 });
    await settle();
    // Checked in pieces, so that further attributes on the link or another order of them do not
    // matter.
    expect(model.value).toContain('<a');
    expect(model.value).toContain('href="https://files.example/notes.pdf"');
    expect(model.value).toContain('>notes.pdf</a>');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
  });

  it('makes the selected words the link', async () => {
    const { wrapper, library, editor, model } = await setup({ modelValue: '<p>read the notes</p>' });
    // "read " is five characters long, so "the notes" starts at position 6 and, with its nine
    // characters, ends at 15.
    editor().commands.setTextSelection({ from: 6, to: 15 });
    await wrapper.find('[data-tool="insertFileButton"]').trigger('click');
    library.selection.set({ src: 'https://files.example/notes.pdf', alt: 'notes.pdf', width: 0, height: 0 });
    await settle();
    expect(model.value).toMatch(/read <a [^>]*href="https:\/\/files.example\/notes.pdf"[^>]*>the notes<\/a>/);
  });

  it('inserts a picture from the images filter with only the sizes given', async () => {
    const { wrapper, library, editor, model } = await setup({ modelValue: '<p>x</p>' });
    editor().commands.setTextSelection(2);
    await wrapper.find('[data-tool="insertImageButton"]').trigger('click');
    expect(library.filter.get()).toBe(library.filter.options.images);
    // An empty width gives no attribute at all, while the number 80 becomes "80px".
    library.selection.set({ src: 'https://files.example/cat.png', alt: 'cat.png', width: '', height: 80 });
    await settle();
    expect(model.value).toContain('src="https://files.example/cat.png"');
    expect(model.value).toContain('alt="cat.png"');
    expect(model.value).toContain('height="80px"');
    expect(model.value).not.toContain('width=');
  });

  // The two cases end differently inside the tool: the first wait ends without a choice, the
  // second brings one whose address is refused. Both must leave the body alone and still close the
  // window.
  it.each([
    ['a cancelled choice', (library: ContentManagementService) => library.selection.cancel()],
    [
      'an address of another scheme',
      (library: ContentManagementService) =>
        library.selection.set({ src: 'javascript:alert(1)', alt: 'x', width: 0, height: 0 }),
    ],
  ])('inserts nothing for %s', async (_name, answer) => {
    const { wrapper, library, model } = await setup({ modelValue: '<p>x</p>' });
    await wrapper.find('[data-tool="insertImageButton"]').trigger('click');
    // Given after the click, when the tool is already waiting for its answer.
    answer(library);
    await settle();
    expect(model.value).toBe('<p>x</p>');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
  });

  it('drops scripts and unsafe links from the model', async () => {
    const { editor } = await setup({
      modelValue:
        '<p>a<script>alert(1)</script><a href="javascript:alert(1)">b</a><img src="data:image/png;base64,AA"></p>',
    });
    // Read from the editor itself, as the surface is what later edits are written from.
    const html = editor().getHTML();
    expect(html).not.toContain('script');
    expect(html).not.toContain('javascript:');
    expect(html).not.toContain('data:');
  });

  it('shows a disabled body as formatted markup without a toolbar, or an empty field with the placeholder', async () => {
    const shown = await setup({ modelValue: '<p><b>Hi</b></p>', disabled: true });
    expect(shown.wrapper.find('[role="toolbar"]').exists()).toBe(false);
    // The tag is still b here. A disabled body is shown without an editor, whose schema would have
    // turned it into strong.
    expect(shown.wrapper.find('.html-editor__shown b').text()).toBe('Hi');
    // The next setup overwrites the shared variable, so the cleanup hook would no longer reach
    // this first wrapper.
    shown.wrapper.unmount();
    wrapper = null;
    const blank = await setup({ modelValue: '', disabled: true });
    const field = blank.wrapper.find('textarea');
    expect(field.attributes('placeholder')).toBe('MESSAGESENDING.CONTENT.EMAIL.BODY.PLACEHOLDER');
    expect(field.attributes('disabled')).toBeDefined();
  });

  it('applies bold from its tool', async () => {
    const { wrapper, editor, model } = await setup({ modelValue: '<p>loud</p>' });
    // The four letters of "loud" lie between positions 1 and 5.
    editor().commands.setTextSelection({ from: 1, to: 5 });
    await wrapper.find('[aria-label="EDITOR.TOOLS.BOLD"]').trigger('click');
    await settle();
    expect(model.value).toBe('<p><strong>loud</strong></p>');
  });
});
