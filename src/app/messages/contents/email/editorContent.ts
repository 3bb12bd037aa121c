import type { ContentSelection } from '@/app/content/contentManagementService';

/** The schemes an address in an e-mail body may have. */
export const allowedSchemes: readonly string[] = Object.freeze(['http:', 'https:', 'mailto:']);

/** The address when it is absolute and of an allowed scheme; else null, and nothing is inserted. */
export function safeUrl(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const url = new URL(value.trim());
    return allowedSchemes.includes(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/** The fonts of the font tool, in menu order: the name shown and the family applied. */
export const fonts: readonly { readonly name: string; readonly family: string }[] = Object.freeze([
  { name: 'Sans-Serif', family: 'Arial, Helvetica, sans-serif' },
  { name: 'Serif', family: "'times new roman', serif" },
  { name: 'Wide', family: "'arial black', sans-serif" },
  { name: 'Narrow', family: "'arial narrow', sans-serif" },
  { name: 'Comic Sans MS', family: "'comic sans ms', sans-serif" },
  { name: 'Courier New', family: "'courier new', monospace" },
  { name: 'Garamond', family: 'garamond, serif' },
  { name: 'Georgia', family: 'georgia, serif' },
  { name: 'Tahoma', family: 'tahoma, sans-serif' },
  { name: 'Trebuchet MS', family: "'trebuchet ms', sans-serif" },
  { name: 'Helvetica', family: "'Helvetica Neue', Helvetica, Arial, sans-serif" },
  { name: 'Verdana', family: 'verdana, sans-serif' },
  { name: 'Proxima Nova', family: 'proxima_nova_rgregular' },
]);

/** The family shown as current when the selection reports none. */
export const defaultFont = fonts[0].family;

/** The current font of a selection: its own family, else the default one. */
export const currentFont = (family: unknown): string =>
  typeof family === 'string' && family.trim() !== '' ? family : defaultFont;

/** The menu entry that carries the check mark for a family; none when no entry has it. */
export const fontMarked = (family: unknown): string | null =>
  fonts.find((f) => f.family === currentFont(family))?.name ?? null;

/** What the selection was when an insert tool was tapped. */
export interface NotedSelection {
  from: number;
  to: number;
  empty: boolean;
  text: string;
}

export interface LinkInsertion {
  href: string;
  alt: string;
  /** the link's text when the selection was empty; the selected words stay the text otherwise */
  text: string | null;
}

export interface ImageInsertion {
  src: string;
  alt: string;
  width: string | null;
  height: string | null;
}

const pixels = (value: unknown): string | null => {
  const text = value === null || value === undefined ? '' : String(value).trim();
  return text === '' || text === '0' ? null : `${text}px`;
};

/** A link to a library file; none when its address is not allowed. */
export function linkInsertion(choice: ContentSelection, noted: NotedSelection): LinkInsertion | null {
  const href = safeUrl(choice.src);
  if (!href) return null;
  const alt = String(choice.alt ?? '');
  return { href, alt, text: noted.empty ? alt : null };
}

/** A picture from the library; its size in pixels only where the choice gives one. */
export function imageInsertion(choice: ContentSelection, noted: NotedSelection): ImageInsertion | null {
  const src = safeUrl(choice.src);
  if (!src) return null;
  const alt = noted.empty ? String(choice.alt ?? '') : noted.text;
  return { src, alt, width: pixels(choice.width), height: pixels(choice.height) };
}
