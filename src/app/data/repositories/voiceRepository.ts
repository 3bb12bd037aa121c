import { recordsOf, Repository, type RepositoryContext } from './repository';

declare module './datacontext' {
  interface DataContext {
    voice: VoiceRepository;
  }
}

/** A text-to-speech voice of the account. */
export interface Voice {
  id: string | number;
  name: string;
  /** the language code of the voice */
  languageIso: string;
  [field: string]: unknown;
}

/** The account's text-to-speech voices, fetched once and held for the life of the app. */
export class VoiceRepository extends Repository {
  private held: Voice[] | null = null;
  private pending: Promise<Voice[]> | null = null;

  constructor(context: RepositoryContext, manager?: unknown) {
    super('repository.voice', context, manager);
  }

  voices(): Promise<Voice[]> {
    if (this.held) return Promise.resolve(this.held);
    // callers that ask while the list is on its way share one request
    this.pending ??= this.fetch().finally(() => (this.pending = null));
    return this.pending;
  }

  private async fetch(): Promise<Voice[]> {
    const url = await this.address('account/voices');
    const res = await this.request({ method: 'GET', url }).catch(this.reported);
    this.held = recordsOf<Voice>(this._automap(res.data));
    return this.held;
  }
}
