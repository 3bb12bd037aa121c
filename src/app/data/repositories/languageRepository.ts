import type { Config } from '@/app/configuration/config';
import { isRecord, Repository, type RepositoryContext } from './repository';

/** A language of the machine-translation service, as the service sends it. */
export interface TranslationLanguage {
  /** the service's language code */
  language: string;
  /** the language's name in the interface language */
  name: string;
}

declare module './datacontext' {
  interface DataContext {
    language: LanguageRepository;
  }
}

/** The translation service's address with a final path segment added. */
export function translationAddress(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path}`;
}

/**
 * The languages of the machine-translation service. The service is outside
 * the messaging service: no current group is needed, and the authorization
 * handler sends no token to its address.
 */
export class LanguageRepository extends Repository {
  constructor(
    context: RepositoryContext,
    private readonly settings: Pick<Config, 'googleTranslateUrl' | 'googleAPIKey' | 'selectedLanguage'>,
    manager?: unknown,
  ) {
    super('repository.language', context, manager);
  }

  /** The languages with their names in the interface language; a failure lists nothing and fails with the body. */
  all(): Promise<TranslationLanguage[]> {
    return this.request({
      method: 'GET',
      url: translationAddress(this.settings.googleTranslateUrl, 'languages'),
      params: { key: this.settings.googleAPIKey, target: this.settings.selectedLanguage },
    }).then((res) => {
      const data = isRecord(res.data) ? res.data.data : undefined;
      const languages = isRecord(data) ? data.languages : undefined;
      return Array.isArray(languages) ? (languages.filter(isRecord) as unknown as TranslationLanguage[]) : [];
    }, this.silentBody);
  }
}
