/** Longer texts are split by the carriers into several messages. */
export const SINGLE_SMS_LENGTH = 160;

/** The group's chat keyword record, as the service sends it. */
export interface ChatKeywordRecord {
  /** the invitation text; "{0}" stands for the keyword */
  DefaultText?: string | null;
  /** the keywords joined by "|" */
  Keywords?: string | null;
  /** the keyword to propose; absent or empty for none */
  SelectedKeyword?: string | null;
}

// lengths are in 16-bit units of the text as typed: what the carriers count
const length = (text: unknown): number => (typeof text === 'string' ? text.length : 0);

/** What is left of the limit after the body and, while it goes with the message, the invitation text. */
export function remaining(limit: number, part: { body?: unknown; TWCText?: unknown }, invitationOn: boolean): number {
  return limit - length(part.body) - (invitationOn ? length(part.TWCText) : 0);
}

/** Whether the body is longer than one standard text message. */
export function warningMessage(body: unknown): boolean {
  return length(body) > SINGLE_SMS_LENGTH;
}

/** The group's chat keywords; an empty name between two "|" is no keyword. */
export function keywordsOf(record: ChatKeywordRecord | null | undefined): string[] {
  const joined = record?.Keywords;
  return typeof joined === 'string' ? joined.split('|').filter((k) => k !== '') : [];
}

/** The keyword to propose for a part without an invitation text: the record's choice, else the first keyword. */
export function proposedKeyword(record: ChatKeywordRecord | null | undefined): string | undefined {
  const selected = record?.SelectedKeyword;
  if (typeof selected === 'string' && selected !== '') return selected;
  return keywordsOf(record)[0];
}

/** The invitation text for a keyword: the first "{0}" of the default text replaced by it. */
export function invitationText(defaultText: string | null | undefined, keyword: string): string {
  // a function: a "$" in the keyword is not a replacement pattern
  return String(defaultText ?? '').replace('{0}', () => keyword);
}
