/*
 * Checks how a recipient file is judged before and after its upload. A picked file passes or fails
 * by the last extension of its name, and a recipient counts as holding a file by its type and its
 * id together. The picker's accept string is compared literally, so a new extension or a changed
 * order shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ContactsFile, ExternalIdFile, Subgroups } from '@/app/data/model/recipients';
import { hasUploadedFile, isRecipientFile, recipientFileAccept } from './recipientFile';

describe('recipientFile', () => {
  it.each([
    ['callers.csv', true],
    ['CALLERS.CSV', true],
    ['list.final.txt', true],
    [' list.txt ', true],
    ['callers.xlsx', false],
    ['callers.csv.exe', false],
    ['callers', false],
    ['.csv', false],
    ['callers.', false],
    ['', false],
  ])('judges the file "%s" by its extension: %s', (name, accepted) => {
    expect(isRecipientFile({ name })).toBe(accepted);
  });

  it('judges by the name whatever media type the device gives', () => {
    // The two files have misleading types on purpose: the spreadsheet type does not spoil
    // list.csv, and text/plain does not rescue photo.png.
    expect(isRecipientFile(new File(['1'], 'list.csv', { type: 'application/vnd.ms-excel' }))).toBe(true);
    expect(isRecipientFile(new File(['1'], 'photo.png', { type: 'text/plain' }))).toBe(false);
    expect(isRecipientFile(null)).toBe(false);
  });

  it('offers the extensions and media types of text files to the picker', () => {
    expect(recipientFileAccept).toBe('.csv,.txt,text/csv,text/plain');
  });

  // The Subgroups row carries the same id as the first row and still fails, so the type is tested
  // before the id.
  it.each([
    ['an uploaded calling list', Object.assign(new ContactsFile(), { id: 'a1b2' }), true],
    ['an uploaded external-id file', Object.assign(new ExternalIdFile(), { id: 7 }), true],
    ['a calling list not yet uploaded', new ContactsFile(), false],
    ['the empty id', Object.assign(new ContactsFile(), { id: '00000000-0000-0000-0000-000000000000' }), false],
    ['a blank id', Object.assign(new ContactsFile(), { id: ' ' }), false],
    ['a recipient of another type', Object.assign(new Subgroups(), { id: 'a1b2' }), false],
  ])('tells whether %s holds its file', (_case, recipient, uploaded) => {
    expect(hasUploadedFile(recipient)).toBe(uploaded);
  });
});
