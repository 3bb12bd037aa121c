import { shallowReactive } from 'vue';

/** Brings the user to the field that mends an error, on the screen already open. */
export type Mend = (message: string) => void | Promise<void>;

interface Mender {
  owns(message: string): boolean;
  mend: Mend;
}

/**
 * The parts of the open screen that can mend an error where it is shown: a
 * panel folded away or hidden at the width in use opens itself and focuses
 * its field, rather than the error's link leaving for another screen. The
 * banners read it to link such an error to the screen already open.
 */
export class ErrorMenders {
  // the banners read the list while they draw: it must stay the same array
  private readonly list = shallowReactive<Mender[]>([]);

  /** Lets a part of the open screen mend the errors it owns; gives the removal. */
  add(owns: (message: string) => boolean, mend: Mend): () => void {
    const entry: Mender = { owns, mend };
    this.list.push(entry);
    return () => {
      const i = this.list.indexOf(entry);
      if (i >= 0) this.list.splice(i, 1);
    };
  }

  /** The mender of an error, the part added last first; none when no part on show owns it. */
  find(message: string): Mend | undefined {
    for (let i = this.list.length - 1; i >= 0; i--) {
      if (this.list[i].owns(message)) return this.list[i].mend;
    }
    return undefined;
  }
}
