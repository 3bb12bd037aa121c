import { SendRefusedError } from './messageTypes';

/** A recorded-voice upload that `send` waits for: open until it is released or fails. */
export interface UploadWait {
  state: 'open' | 'released' | 'failed';
  done: Promise<void>;
  release(): void;
  fail(): void;
}

export function uploadWait(): UploadWait {
  let resolve!: () => void;
  let reject!: (reason: unknown) => void;
  const done = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  // nobody may be waiting yet
  done.catch(() => {});
  const wait: UploadWait = {
    state: 'open',
    done,
    release() {
      if (wait.state !== 'open') return;
      wait.state = 'released';
      resolve();
    },
    fail() {
      if (wait.state !== 'open') return;
      wait.state = 'failed';
      reject(new SendRefusedError('upload'));
    },
  };
  return wait;
}
