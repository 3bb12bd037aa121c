/*
 * Registers the translation client and the maker of the language repository, each as a function
 * that is handed the registry's lookup.
 */
import { defineModule } from '@/platform/modules';
import type { RepositoryKind } from '@/app/data/repositories/repository';
import { configurationModule } from '@/app/configuration/module';
import { dataModule } from '@/app/data/module';
import { repositoriesModule, repositoryContext } from '@/app/data/repositories/module';
import { LanguageRepository } from '@/app/data/repositories/languageRepository';
import { QelTranslate } from './qelTranslate';

/**
 * Adds the two names to the registry's types; they must match the names registered below.
 */
declare module '@/platform/registry' {
  interface Services {
    qelTranslate: QelTranslate;
    'repository.language': RepositoryKind<LanguageRepository>;
  }
}

/** Machine translation of message texts, and the languages that the translation service offers. */
export const translateModule = defineModule({
  name: 'qel.i18n.translate',
  requires: [configurationModule, dataModule, repositoriesModule],
  configure(app) {
    // No markup tools are passed, so the client uses its default, sanitizeHtml.
    app.register('qelTranslate', (get) => new QelTranslate(get('config'), get('http')));
    // Two steps: the outer function takes the lookup, the inner one makes a new repository for the
    // manager it is given.
    app.register(
      'repository.language',
      (get) => (manager) => new LanguageRepository(repositoryContext(get), get('config'), manager),
    );
  },
});
