import type { Repositories, Repository } from './repository';
import type { MessageRepository } from './messageRepository';
import type { MessageSettingsRepository } from './messageSettingsRepository';
import type { MessageRecipientsRepository } from './messageRecipientsRepository';
import type { MessageTemplatesRepository } from './messageTemplatesRepository';
import type { SubgroupRepository } from './subgroupRepository';
import type { MessageReportsRepository } from './messageReportsRepository';
import type { MessageBuilderRepository } from './messageBuilderRepository';

/** The members of `datacontext`, in their order; each is the name of a repository kind. */
export const dataContextMembers = [
  'content',
  'voice',
  'message',
  'messagesettings',
  'messagerecipients',
  'messagetemplates',
  'audio',
  'subgroup',
  'messagereports',
  'file',
  'language',
  'messagebuilder',
  'contacts',
] as const;

/**
 * The repositories by member. A module that adds a repository kind adds its
 * member's type here:
 *
 *   declare module '@/app/data/repositories/datacontext' { interface DataContext { content: ContentRepository } }
 */
export interface DataContext {
  message: MessageRepository;
  messagesettings: MessageSettingsRepository;
  messagerecipients: MessageRecipientsRepository;
  messagetemplates: MessageTemplatesRepository;
  subgroup: SubgroupRepository;
  messagereports: MessageReportsRepository;
  messagebuilder: MessageBuilderRepository;
}

/**
 * The one way to the repositories. Each member makes its repository on its
 * first read and is then that repository for good, so repositories are made
 * on first use and live as long as the app.
 */
export function createDataContext(repositories: Pick<Repositories, 'init' | 'getRepo'>): DataContext {
  repositories.init();
  const context = {} as Record<string, Repository>;
  for (const name of dataContextMembers) {
    Object.defineProperty(context, name, {
      enumerable: true,
      configurable: true,
      get: () => {
        const repository = repositories.getRepo(name);
        Object.defineProperty(context, name, { value: repository, enumerable: true, writable: false });
        return repository;
      },
    });
  }
  return context as unknown as DataContext;
}
