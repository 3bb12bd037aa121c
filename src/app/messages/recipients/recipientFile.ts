import { emptyGUID } from '@/app/common/common';
import { recipientTypes } from '../messageRecipientsService';

/** The extensions of a recipient file: a calling list or an external-id file is plain text. */
export const recipientFileExtensions: readonly string[] = Object.freeze(['.csv', '.txt']);
export const recipientFileMediaTypes: readonly string[] = Object.freeze(['text/csv', 'text/plain']);
/** What the file picker offers. */
export const recipientFileAccept = [...recipientFileExtensions, ...recipientFileMediaTypes].join(',');

/**
 * Whether a picked file may be uploaded as a recipient file. The name is
 * what counts: devices give text files many media types, or none.
 */
export function isRecipientFile(file: { readonly name?: unknown } | null | undefined): boolean {
  const name = typeof file?.name === 'string' ? file.name.trim().toLowerCase() : '';
  const dot = name.lastIndexOf('.');
  // a name that is nothing but an extension (".csv") names no file
  return dot > 0 && recipientFileExtensions.includes(name.slice(dot));
}

/** The recipient types whose choice is an uploaded file. */
export const fileRecipientTypes: readonly string[] = Object.freeze([
  recipientTypes.CONTACTSFILE,
  recipientTypes.EXTERNALIDFILE,
]);

const typeOf = (recipient: unknown): unknown =>
  recipient !== null && typeof recipient === 'object' ? (recipient as { $type?: unknown }).$type : undefined;

export function isFileRecipient(recipient: unknown): recipient is { $type: string; id?: unknown; name?: unknown } {
  return fileRecipientTypes.includes(typeOf(recipient) as string);
}

/** Whether a file recipient holds an uploaded file: an id that is there and not the empty one. */
export function hasUploadedFile(recipient: unknown): boolean {
  if (!isFileRecipient(recipient)) return false;
  const id = recipient.id;
  return id !== null && id !== undefined && String(id).trim() !== '' && String(id) !== emptyGUID;
}
