import enUS from '../../../../public/languages/messages/en-US.json';
import de from '../../../../public/languages/messages/de.json';
import { Model } from '../model';
import type { RuleErrors } from '../model/rules';

export interface RecordedError {
  /** the key, or the key and its arguments */
  message: string | readonly unknown[];
  state: string;
  area: number;
}

function textOf(file: unknown, key: string): unknown {
  return key.split('.').reduce<unknown>((node, part) => {
    if (node === null || typeof node !== 'object' || !Object.hasOwn(node, part)) return undefined;
    return (node as Record<string, unknown>)[part];
  }, file);
}

/**
 * An error list that records what the rules add, merges repeats as the real
 * one does, and refuses a key without a text in both language files.
 */
export class RecordingErrors implements RuleErrors {
  readonly entries: RecordedError[] = [];

  add(message: string | readonly unknown[], state?: string, area?: number): void {
    const key = String(typeof message === 'string' ? message : message[0]);
    for (const file of [enUS, de]) {
      if (typeof textOf(file, key) !== 'string') throw new Error(`No text for ${key}`);
    }
    const same = JSON.stringify(message);
    if (this.entries.some((e) => JSON.stringify(e.message) === same)) return;
    this.entries.push({ message, state: state || '.', area: area || 0 });
  }

  clear(): void {
    this.entries.length = 0;
  }

  /** the keys listed, in order */
  get keys(): string[] {
    return this.entries.map((e) => String(typeof e.message === 'string' ? e.message : e.message[0]));
  }

  /** the en-US texts listed, in order, arguments filled in */
  get texts(): string[] {
    return this.entries.map((e) => {
      const [key, ...args] = typeof e.message === 'string' ? [e.message] : e.message;
      const text = String(textOf(enUS, String(key)));
      return text.replace(/\{(\d+)\}/g, (_, i: string) => String(args[Number(i)]));
    });
  }
}

export interface TestModel {
  model: Model;
  errors: RecordingErrors;
  clock: { now: number };
}

/** A model over a recording error list and a clock that the test sets. */
export function testModel(options: { now?: number; smsMaxLength?: number | null } = {}): TestModel {
  const errors = new RecordingErrors();
  const clock = { now: options.now ?? Date.UTC(2025, 5, 10, 13, 0) };
  const model = new Model({ errors, now: () => clock.now, smsMaxLength: options.smsMaxLength });
  return { model, errors, clock };
}
