import { describe, expect, it } from 'vitest';
import { chatLogLines, sortRows } from './chatHistory';

describe('chatLogLines', () => {
  it.each([
    ['<Message>Hi</Message><Message>Bye</Message>', ['', 'Hi', 'Bye']],
    ['Start<Message>Hi</Message>', ['Start', 'Hi']],
    ['<Message>Same</Message><Message>Same</Message>', ['', 'Same', 'Same']],
    ['plain', ['plain']],
  ])('cuts %s into its pieces', (log, lines) => {
    expect(chatLogLines(log)).toEqual(lines);
  });
});

describe('sortRows', () => {
  const rows = [
    { RecipientName: 'b', Duration: '00:10:00', DurationInSeconds: 600, DateTimeInitiated: new Date('2026-12-02') },
    { RecipientName: 'A', Duration: '00:09:59', DurationInSeconds: 599, DateTimeInitiated: new Date('2026-12-03') },
    { RecipientName: 'c', Duration: '01:00:00', DurationInSeconds: 3600, DateTimeInitiated: new Date('2026-12-01') },
  ];

  it('orders by length in seconds, not by the shown text', () => {
    expect(sortRows(rows, { field: 'DurationInSeconds', desc: false }).map((r) => r.DurationInSeconds)).toEqual([
      599, 600, 3600,
    ]);
  });

  it('orders by the start date newest first, and names without regard to case', () => {
    expect(sortRows(rows, { field: 'DateTimeInitiated', desc: true }).map((r) => r.RecipientName)).toEqual([
      'A',
      'b',
      'c',
    ]);
    expect(sortRows(rows, { field: 'RecipientName', desc: false }).map((r) => r.RecipientName)).toEqual([
      'A',
      'b',
      'c',
    ]);
  });

  it('leaves the rows it was given as they were', () => {
    const before = rows.map((r) => r.RecipientName);
    sortRows(rows, { field: 'RecipientName', desc: true });
    expect(rows.map((r) => r.RecipientName)).toEqual(before);
  });
});
