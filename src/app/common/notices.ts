import { reactive } from 'vue';

export interface Notice {
  /** a translation key or a text */
  message: string;
  /** the notice outlives the next screen change */
  persist: boolean;
}

/** The notice list, shown as green banners by the frame. */
export class Notices {
  // the live list itself: the frame shows it, so it must stay the same array
  private readonly list = reactive<Notice[]>([]);

  constructor(private readonly scrollToTop: () => void) {}

  add(message: string, persist = false): void {
    this.list.push({ message, persist });
    this.scrollToTop();
  }

  get(): Notice[] {
    return this.list;
  }

  set(notices: readonly Notice[]): void {
    this.list.push(...notices);
    this.scrollToTop();
  }

  /** Removes that very notice; one that is not listed changes nothing. */
  remove(notice: Notice): void {
    const i = this.list.indexOf(notice);
    if (i >= 0) this.list.splice(i, 1);
  }

  clear(): void {
    this.list.splice(0);
  }
}
