import type { MessageBuilder } from '../model/content';
import { firstHref, isRecord, recordsOf, Repository, type RepositoryContext } from './repository';

/** The group's message builders. */
export class MessageBuilderRepository extends Repository {
  constructor(context: RepositoryContext, manager?: unknown) {
    super('repository.messagebuilder', context, manager);
  }

  /** The builders of the group; a failure is listed. */
  async all(): Promise<MessageBuilder[]> {
    const url = await this.address('MessageBuilders');
    return this.request({ method: 'GET', url }).then(
      (res) => recordsOf<MessageBuilder>(this._automap(res.data)),
      this.reported,
    );
  }

  /** A builder's full record from its "self" link; a builder without one is given back as it is. */
  get(builder: MessageBuilder): Promise<MessageBuilder> {
    const url = firstHref(this.context.model.getLink(builder, 'self')());
    if (!url) return Promise.resolve(builder);
    return this.load(url);
  }

  /** The builder at an address, as the service gives it. */
  load(address: string): Promise<MessageBuilder> {
    if (typeof address !== 'string' || address === '') return Promise.reject(new TypeError('No builder address'));
    return this.request({ method: 'GET', url: address }).then((res) => {
      const builder = this._automap<MessageBuilder>(res.data);
      // the builder offers the channels it was set up with
      if (isRecord(builder)) builder.availableModes = builder.messageModes;
      return builder;
    }, this.silentBody);
  }
}
