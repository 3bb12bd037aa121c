import { defineModule } from '@/platform/modules';
import type { GroupValue } from '@/app/auth/groupService';
import type { AuthorizationService } from '@/app/auth/authorizationService';
import { featureKeys } from '@/app/auth/groupKeys';
import { MESSAGINGADVANCED, MESSAGINGALLSUBGROUPS, MESSAGINGSUPERGROUP } from '@/app/auth/claims';
import { authModule } from '@/app/auth/module';
import { accountModule, authorizationModule } from '@/app/auth/groupModule';

declare module '@/platform/registry' {
  interface Services {
    messageAuthorizationService: MessageAuthorizationService;
  }
}

/** What the send rules read: the user's claims and the current group's features, afresh at every ask. */
export interface SendRuleSources {
  hasClaim(claim: number): boolean;
  feature(key: string): Promise<GroupValue>;
}

export const SEND = 'send';

/**
 * The rules of what the user and the current group may send, all for the
 * action "send". They are registered once and read claims and features at
 * each ask, so a group switch or a new login changes the answers.
 */
export class MessageAuthorizationService {
  constructor(authorization: Pick<AuthorizationService, 'add'>, sources: SendRuleSources) {
    const feature = (key: string) => () => sources.feature(key);
    const advanced = () => sources.hasClaim(MESSAGINGADVANCED) || sources.hasClaim(MESSAGINGALLSUBGROUPS);
    const rules: [string, () => unknown][] = [
      ['emails', feature(featureKeys.SERVICEALLOWEMAILMESSAGING)],
      ['savedMessages', advanced],
      [
        'messageBuilders',
        () => (advanced() ? sources.feature(featureKeys.ALLOWMESSAGEBUILDER) : Promise.resolve(false)),
      ],
      ['textToSpeechMessages', feature(featureKeys.ALLOWTEXTTOSPEECH)],
      ['smsMessages', feature(featureKeys.ALLOWSMSTEXTMESSAGING)],
      [
        'supergroupBroadcasts',
        () =>
          sources.hasClaim(MESSAGINGSUPERGROUP)
            ? sources.feature(featureKeys.ALLOWSUPERGROUPBROADCAST)
            : Promise.resolve(false),
      ],
      ['cannedCalls', feature(featureKeys.ALLOWAUTOCALL)],
      ['scenarioCalls', feature(featureKeys.ALLOWSCENARIOCALLING)],
      ['internationalCalls', feature(featureKeys.INTERNATIONCALLING)],
      ['answeringMachineMessages', feature(featureKeys.TORAVEX)],
      ['hotTransferCalls', feature(featureKeys.HOTTRANSFER)],
      ['quotaCalls', feature(featureKeys.QUOTACALLING)],
      ['sequenceByPhoneNumbers', feature(featureKeys.SEQUENCEBYPHONENUMBER)],
      ['sequenceBySubgroupMembers', feature(featureKeys.SEQUENCEBYSUBGROUPMEMBER)],
      ['callerId', feature(featureKeys.ALLOWCALLERIDUPDATE)],
      [
        'primaryNumbers',
        () =>
          Promise.all([sources.feature(featureKeys.PRIMARYNUMBER), sources.feature(featureKeys.ENABLEPRIMARYNUMBER)]),
      ],
      ['emailReplyTo', feature(featureKeys.REPLYTOEMAIL)],
    ];
    for (const [resource, rule] of rules) authorization.add(SEND, resource, rule);
  }
}

/** The screens that lead into the wizard past the quick form, with the send rule that opens each. */
export const wizardEntries: Readonly<Record<string, string>> = Object.freeze({
  savedmessages: 'savedMessages',
  messagebuilders: 'messageBuilders',
});

/**
 * Whether a way into the wizard is open: its send rule allows it and the
 * group's features can be read, which every editor behind it needs. A rule
 * that fails or is not in place closes it. The dashboard offers by this
 * answer, and the screens open by it.
 */
export async function mayEnterWizard(
  can: (resource: string) => unknown,
  features: () => Promise<unknown>,
  resource: string,
): Promise<boolean> {
  try {
    const [allowed] = await Promise.all([can(resource), features()]);
    return Boolean(allowed);
  } catch {
    return false;
  }
}

/** The send rules, registered with the authorization registry when the app starts. */
export const messagesAuthorizationModule = defineModule({
  name: 'qel.messages.authorization',
  requires: [accountModule, authModule, authorizationModule],
  configure(app) {
    app.register('messageAuthorizationService', (get) => {
      const auth = get('authService');
      const groups = get('groupService');
      return new MessageAuthorizationService(get('authorizationService'), {
        hasClaim: (claim) => auth.hasClaim(claim),
        feature: (key) => groups.feature(key),
      });
    });
  },
  run(app) {
    app.get('messageAuthorizationService');
  },
});
