/*
 * Makes blank recipient choices, using the classes held by the context's model. Each call
 * constructs a new instance, so a caller can fill its choice without touching one handed out
 * before.
 */
import type { AllGroups, AllMembers, ContactsFile, ExternalIdFile, Subgroups } from '../model/recipients';
import { Repository, type RepositoryContext } from './repository';

/** New recipient choices; nothing is sent. */
export class MessageRecipientsRepository extends Repository {
  constructor(context: RepositoryContext, manager?: unknown) {
    super('repository.messagerecipients', context, manager);
  }

  /**
   * Being a getter, it looks the classes up on each call and keeps no copy from construction.
   */
  private get recipients() {
    return this.context.model.types.message.recipients;
  }

  allMembers(): AllMembers {
    return new this.recipients.allMembers();
  }

  allGroups(): AllGroups {
    return new this.recipients.allGroups();
  }

  /** With an empty "$values" list of subgroups. */
  subgroups(): Subgroups {
    return new this.recipients.subgroups();
  }

  contactsFile(): ContactsFile {
    return new this.recipients.contactsFile();
  }

  externalIdFile(): ExternalIdFile {
    return new this.recipients.externalIdFile();
  }
}
