import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref } from 'vue';
import { Editor } from '@tiptap/vue-3';
import StarterKit from '@tiptap/starter-kit';
import { BackgroundColor, FontFamily, TextStyle } from '@tiptap/extension-text-style';
import { useService } from '@/platform/inject';
import { sanitizeHtml } from '@/platform/sanitize';
import { imageInsertion, linkInsertion, type NotedSelection } from './editorContent';
import { Alignment, SafeImage, SafeLink, type Alignment as AlignmentValue } from './editorExtensions';

export interface HtmlEditorProps {
  disabled?: boolean;
  /** a translation key: the text shown in the empty editor and the editor's name */
  placeholder?: string;
  /** called with the new text after each change of the model */
  onChange?: (text: string) => void;
}

const RETRY_MS = 100;

// an empty document is no body: the e-mail rules must see it as empty
const textOf = (instance: Pick<Editor, 'isEmpty' | 'getHTML'>) => (instance.isEmpty ? '' : instance.getHTML());

/**
 * The e-mail editor's model: the editing surface and its source view kept in
 * step with the alert's body, the tools, and insertion from the library.
 * `label` names the editing surface.
 */
export function useHtmlEditor(props: HtmlEditorProps, model: Ref<string | null | undefined>, label: () => string) {
  const library = useService('contentManagementService');

  /** the text the editing surface works on */
  const local = ref('');
  const starting = ref(true);
  const showModal = ref(false);
  const sourceView = ref(false);
  const fontMenu = ref(false);
  const editor = shallowRef<Editor | null>(null);
  const active = ref(0);

  let retry: ReturnType<typeof setTimeout> | undefined;
  let start: ReturnType<typeof setTimeout> | undefined;

  function build(): void {
    editor.value = new Editor({
      content: sanitizeHtml(local.value),
      extensions: [
        StarterKit.configure({ link: false, heading: false, codeBlock: false, code: false, horizontalRule: false }),
        TextStyle,
        BackgroundColor,
        FontFamily,
        Alignment,
        SafeLink,
        SafeImage,
      ],
      editorProps: {
        attributes: {
          class: 'html-editor__surface',
          role: 'textbox',
          'aria-multiline': 'true',
          'aria-label': label(),
        },
      },
      onUpdate: ({ editor: instance }) => (local.value = textOf(instance)),
      // the toolbar's pressed states follow the selection
      onTransaction: () => active.value++,
    });
  }

  onMounted(() => {
    if (!props.disabled) build();
    start = setTimeout(() => {
      start = undefined;
      local.value = model.value ?? '';
      starting.value = false;
      editor.value?.commands.setContent(sanitizeHtml(local.value), { emitUpdate: false });
    }, 0);
  });

  onBeforeUnmount(() => {
    clearTimeout(retry);
    clearTimeout(start);
    editor.value?.destroy();
    editor.value = null;
  });

  watch(
    () => props.disabled,
    (disabled) => {
      if (!disabled && !editor.value) build();
    },
  );

  /**
   * What the source view last handed the alert: the sanitised form of the
   * typed markup. The alert never holds the raw source, also when the user
   * goes on without leaving the source view; the typed source stays as typed.
   */
  let fromSource: string | null = null;

  watch(local, (text) => {
    if (starting.value || props.disabled) return;
    const value = sourceView.value ? sanitizeHtml(text) : text;
    fromSource = sourceView.value ? value : null;
    if (value === (model.value ?? '')) return;
    model.value = value;
  });

  watch(model, (text) => {
    const value = text ?? '';
    if (!starting.value && value !== local.value && value !== fromSource) {
      local.value = value;
      editor.value?.commands.setContent(sanitizeHtml(value), { emitUpdate: false });
    }
    props.onChange?.(value);
  });

  const is = (name: string, attributes?: Record<string, unknown>): boolean => {
    void active.value;
    return editor.value?.isActive(name, attributes) ?? false;
  };

  const chain = () => editor.value?.chain().focus();

  const tools = computed(() => {
    void active.value;
    return {
      bold: () => chain()?.toggleBold().run(),
      italics: () => chain()?.toggleItalic().run(),
      underline: () => chain()?.toggleUnderline().run(),
      indent: () => chain()?.sinkListItem('listItem').run(),
      outdent: () => chain()?.liftListItem('listItem').run(),
      ol: () => chain()?.toggleOrderedList().run(),
      ul: () => chain()?.toggleBulletList().run(),
    };
  });

  // a tap on a tool must not take the focus (and the pending marks) from the editing surface
  function align(alignment: AlignmentValue): void {
    chain()?.setAlignment(alignment).run();
  }

  function backgroundColor(event: Event): void {
    const color = (event.target as HTMLInputElement).value;
    const apply = () => {
      if (!editor.value) {
        retry = setTimeout(apply, RETRY_MS);
        return;
      }
      editor.value.chain().focus().setBackgroundColor(color).run();
    };
    apply();
  }

  function toggleFonts(): void {
    if (sourceView.value) return;
    fontMenu.value = !fontMenu.value;
  }

  function pickFont(family: string): void {
    fontMenu.value = false;
    chain()?.setFontFamily(family).run();
  }

  function toggleSource(): void {
    const instance = editor.value;
    if (!instance) return;
    if (sourceView.value) {
      // the source goes back through the sanitiser and the editor's own schema
      instance.commands.setContent(sanitizeHtml(local.value), { emitUpdate: true });
      fromSource = null;
      local.value = textOf(instance);
    }
    fontMenu.value = false;
    sourceView.value = !sourceView.value;
  }

  function noteSelection(): NotedSelection | null {
    const instance = editor.value;
    if (!instance) return null;
    const { from, to, empty } = instance.state.selection;
    return { from, to, empty, text: instance.state.doc.textBetween(from, to, ' ') };
  }

  async function insertFrom(kind: 'file' | 'image'): Promise<void> {
    const noted = noteSelection();
    if (!noted || sourceView.value) return;
    if (kind === 'image') library.filter.set(library.filter.options.images);
    else library.filter.clear();
    library.selection.clear();
    showModal.value = true;
    const wait = library.selection.get();
    try {
      const choice = await wait;
      const instance = editor.value;
      if (!instance) return;
      const at = instance.chain().focus().setTextSelection({ from: noted.from, to: noted.to });
      if (kind === 'file') {
        const link = linkInsertion(choice, noted);
        if (!link) return;
        const mark = { type: 'link', attrs: { href: link.href, alt: link.alt } };
        if (link.text !== null) at.insertContent({ type: 'text', text: link.text || link.href, marks: [mark] }).run();
        else at.setLink({ href: link.href }).updateAttributes('link', { alt: link.alt }).run();
      } else {
        const image = imageInsertion(choice, noted);
        if (!image) return;
        at.insertContent({ type: 'image', attrs: image }).run();
      }
    } catch {
      // a withdrawn choice inserts nothing
    } finally {
      // a newer tool's wait keeps its window open
      if (wait === library.selection.get()) showModal.value = false;
    }
  }

  return {
    local,
    showModal,
    sourceView,
    fontMenu,
    editor,
    is,
    tools,
    align,
    backgroundColor,
    toggleFonts,
    pickFont,
    toggleSource,
    insertFrom,
  };
}
