import { Extension } from '@tiptap/core';
import Image from '@tiptap/extension-image';
import Link from '@tiptap/extension-link';
import { safeUrl } from './editorContent';

export type Alignment = 'left' | 'center' | 'right';

declare module '@tiptap/core' {
  interface Commands<ReturnType> {
    alignment: {
      /** aligns the paragraphs and headings of the selection */
      setAlignment: (alignment: Alignment) => ReturnType;
    };
  }
}

const alignments: readonly string[] = ['left', 'center', 'right'];

/** Left, centred and right paragraphs and headings, kept as the "text-align" style. */
export const Alignment = Extension.create({
  name: 'alignment',
  addGlobalAttributes() {
    return [
      {
        types: ['paragraph', 'heading'],
        attributes: {
          textAlign: {
            default: null,
            parseHTML: (element) => {
              const value = element.style.textAlign;
              return alignments.includes(value) ? value : null;
            },
            renderHTML: (attributes) =>
              attributes.textAlign ? { style: `text-align: ${String(attributes.textAlign)}` } : {},
          },
        },
      },
    ];
  },
  addCommands() {
    return {
      setAlignment:
        (alignment) =>
        ({ commands }) =>
          ['paragraph', 'heading']
            .map((type) => commands.updateAttributes(type, { textAlign: alignment }))
            .some(Boolean),
    };
  },
});

/** Links only to allowed schemes, pasted or typed as source too; the library's file name stays as "alt". */
export const SafeLink = Link.extend({
  addAttributes() {
    return { ...this.parent?.(), alt: { default: null } };
  },
}).configure({
  openOnClick: false,
  autolink: false,
  isAllowedUri: (url) => safeUrl(url) !== null,
});

/** Pictures only from allowed schemes (no inline data), with a width and height in pixels when given. */
export const SafeImage = Image.extend({
  parseHTML() {
    return [{ tag: 'img[src]', getAttrs: (element) => (safeUrl(element.getAttribute('src')) ? null : false) }];
  },
}).configure({ allowBase64: false, inline: true });
