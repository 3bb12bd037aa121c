/*
 * Checks the rules that decide what an insertion puts into an e-mail body, without starting an
 * editor. A library choice and the noted selection go in, and the address, texts and sizes to
 * insert come out, or null when the address is refused. The link and picture cases share the
 * address check, so its table is tested first.
 */
import { describe, expect, it } from 'vitest';
import { fontMarked, imageInsertion, linkInsertion, safeUrl, type NotedSelection } from './editorContent';

const empty: NotedSelection = { from: 1, to: 1, empty: true, text: '' };
/**
 * Nine characters from position 1 end at 10.
 */
const words: NotedSelection = { from: 1, to: 10, empty: false, text: 'the notes' };
const choice = (width: number | string = 0, height: number | string = 0) => ({
  src: 'https://files.example/1/notes.pdf',
  alt: 'notes.pdf',
  width,
  height,
});

describe('editorContent', () => {
  // Accepted addresses come back in normalised form, hence the %20; a relative one has no scheme
  // and cannot be parsed alone.
  it.each([
    ['https://files.example/a.png', 'https://files.example/a.png'],
    ['http://files.example/a b.png', 'http://files.example/a%20b.png'],
    ['mailto:help@example.org', 'mailto:help@example.org'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['/relative/a.png', null],
    ['', null],
  ])('takes the address %j as %j', (value, expected) => {
    expect(safeUrl(value)).toBe(expected);
  });

  it('links the item with its name as the text when nothing is selected, else keeps the selected words', () => {
    expect(linkInsertion(choice(), empty)).toEqual({
      href: 'https://files.example/1/notes.pdf',
      alt: 'notes.pdf',
      text: 'notes.pdf',
    });
    // Null tells the caller to keep the selected words as they are.
    expect(linkInsertion(choice(), words)?.text).toBeNull();
  });

  it('gives a picture the selected text as its alternative text, else the item name', () => {
    expect(imageInsertion(choice(), empty)?.alt).toBe('notes.pdf');
    expect(imageInsertion(choice(), words)?.alt).toBe('the notes');
  });

  // Both 0 and '' mean that no size was given.
  it.each([
    [0, 0, null, null],
    ['', '', null, null],
    ['', 80, null, '80px'],
    [120, 80, '120px', '80px'],
  ])('sizes a picture of width %j and height %j as %j by %j', (width, height, w, h) => {
    expect(imageInsertion(choice(width, height), empty)).toMatchObject({ width: w, height: h });
  });

  it('inserts nothing for an address of another scheme', () => {
    const unsafe = { ...choice(), src: 'javascript:alert(1)' };
    expect(linkInsertion(unsafe, empty)).toBeNull();
    expect(imageInsertion(unsafe, empty)).toBeNull();
  });

  it('marks the default font when the selection reports none', () => {
    // No family counts as the default one, the menu's first entry.
    expect(fontMarked('')).toBe('Sans-Serif');
    expect(fontMarked('georgia, serif')).toBe('Georgia');
    expect(fontMarked('Papyrus')).toBeNull();
  });
});
