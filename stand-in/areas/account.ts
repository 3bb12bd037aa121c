import { json, type Handler, type Routes, type StandInRequest, type StandInResponse } from '../http';
import type { StandInState } from '../state';
import { authorize, demoUser } from '../tokens';

const MODEL = 'Qelvane.Application.Messaging.Model.';
const ASSEMBLY = 'Qelvane.Application.Messaging';
const typeName = (name: string) => `${MODEL}${name}, ${ASSEMBLY}`;
/**
 * Wraps values the way Json.NET writes a .NET list with type names. For "Account.Group" the part
 * in double brackets reads "Qelvane.Application.Messaging.Model.Account.Group,
 * Qelvane.Application.Messaging". The elements get no `$type` here; a caller that wants one adds
 * it.
 */
const typedList = (element: string, values: unknown[]) => ({
  $type: `System.Collections.Generic.List\`1[[${typeName(element)}]], mscorlib`,
  $values: values,
});

/** What the stand-in holds for one group of the demo user. */
interface DemoGroup {
  id: number;
  name: string;
  /**
   * Features and settings are texts throughout, flags and numbers included, such as "True" or
   * "10"; `credits` and `keyWordAssigned` are sent as a bare number and boolean.
   */
  features: Record<string, string>;
  settings: Record<string, string>;
  users: { Id: number; FirstName: string; LastName: string; EmailAddress: string }[];
  chatKeyword: { DefaultText: string; Keywords: string; SelectedKeyword: string };
  keyWordAssigned: boolean;
  credits: number;
}

/**
 * The base that both groups copy and the second one partly overrides. Despite the name a few
 * entries are off, such as `AllowSuperGroupBroadcast` and `PinDelivery`.
 */
const allowedEverything: Record<string, string> = {
  AllowAutoCall: 'True',
  AllowCallerIdUpdate: 'True',
  AllowMessageBuilder: 'True',
  AllowScenarioCalling: 'True',
  AllowSmsTextMessaging: 'True',
  AllowSuperGroupBroadcast: 'False',
  AllowTexttoSpeech: 'True',
  Toravex: 'True',
  EnablePrimaryNumber: 'True',
  GrpStatus: 'A',
  HotTransfer: 'True',
  InternationCalling: 'N',
  InterpretPollingResponses: 'True',
  PinDelivery: 'False',
  PrimaryNumber: 'True',
  QuotaCalling: 'True',
  ReplyToEmail: 'True',
  RosterTagging: 'True',
  SequencebyPhoneNumber: 'True',
  SequencebySubgroupMember: 'True',
  ServiceAllowCustomerBatchLoader: 'True',
  ServiceAllowEmailMessaging: 'True',
  RecurringScheduledMessages: 'True',
  AllowTwoWayChat: 'True',
  ChatCreditsThreshold: '10',
};

const demoSettings: Record<string, string> = {
  AccessCodeSource: 'N',
  CallSettingsID: '1',
  DefaultEmailAddress: 'alerts@demo-school.example',
  DefaultEmailName: 'Demo School Alerts',
  DefaultTTSVoiceID: '1',
  DeliveryEndHour: '2100',
  DeliveryStartHour: '0800',
  GroupPlanType: 'C',
  HotTransferNumber: '5551230000',
  HotTransferNumberOfOperators: '2',
  HotTransferRate: '10',
  HotTransferRequestKey: '0',
  IgnoreDestTimeZone: 'True',
  LiveMachineDeliveryType: 'B',
  MaxContentDeliveryFileSize: '10485760',
  MaxMessageSeconds: '30',
  MaxSMSMessageSize: '160',
  MultiDayDelivery: 'False',
  OrigNumber: '5551234567',
  QuotaConditionType: 'A',
  QuotaResponseAccept: '1',
  QuotaResponseDecline: '2',
  QuotaResponseQuotaMet: '3',
  RequireAccessCode: 'N',
  SMSIntroText: 'Demo School: ',
};

/**
 * Builds new objects on each call and spreads the shared constants into copies, so a change to one
 * state's groups reaches neither the constants nor another state. Within one call both groups hold
 * the same `user` object.
 */
function demoGroups(): DemoGroup[] {
  const user = {
    Id: demoUser.userId,
    FirstName: 'Dana',
    LastName: 'Demo',
    EmailAddress: 'dana.demo@demo-school.example',
  };
  return [
    {
      id: demoUser.defaultGroup,
      name: 'Demo School',
      features: { ...allowedEverything },
      settings: { ...demoSettings },
      users: [
        user,
        { Id: demoUser.userId + 1, FirstName: 'Sam', LastName: 'Office', EmailAddress: 'office@demo-school.example' },
      ],
      chatKeyword: {
        DefaultText: 'Reply {0} to chat with Demo School.',
        Keywords: 'DEMOCHAT|HELP',
        SelectedKeyword: '',
      },
      keyWordAssigned: true,
      credits: 250,
    },
    {
      // a group that may not chat and whose account is not active, so sending is refused
      id: demoUser.secondGroup,
      name: 'Demo Sports Club',
      features: {
        ...allowedEverything,
        AllowTwoWayChat: 'False',
        GrpStatus: 'I',
        AllowMessageBuilder: 'False',
        QuotaCalling: 'N',
        RecurringScheduledMessages: 'False',
        ChatCreditsThreshold: '0',
      },
      settings: { ...demoSettings, MaxMessageSeconds: '60', DefaultEmailName: 'Demo Sports Club', SMSIntroText: '' },
      users: [user],
      chatKeyword: { DefaultText: 'Reply {0} to chat.', Keywords: '', SelectedKeyword: '' },
      keyWordAssigned: false,
      credits: 5,
    },
  ];
}

/**
 * Fills `state.account` on first use and returns that same array afterwards, so changes to a group
 * last as long as the state. A value already there is used as it is and has to be an array of
 * `DemoGroup`.
 */
function groupsOf(state: StandInState): DemoGroup[] {
  if (!state.account) state.account = demoGroups();
  return state.account as DemoGroup[];
}

function keyValues(values: Record<string, string>, overrides: Record<string, string> | undefined) {
  // Overrides win because they are spread last. With "False" stored for `AllowTwoWayChat` and
  // "True" in the switch, the answer holds "True" in the key's old position; a key unknown to the
  // group is added at the end. Undefined overrides add nothing.
  const merged = { ...values, ...overrides };
  return typedList(
    'Account.GroupKeyValue',
    Object.entries(merged).map(([Key, Value]) => ({ Key, Value: String(Value) })),
  );
}

/** The account resources of the messaging service: features, settings, related groups, users, languages, chat keyword, credits. */
export function area(routes: Routes, state: StandInState): void {
  /** every resource is for a group of the demo user and needs a valid messaging token */
  const forGroup =
    (answer: (group: DemoGroup, req: StandInRequest) => StandInResponse): Handler =>
    (req) => {
      // The order decides which refusal a request gets: a bad token comes before the failure
      // switch, and the switch before the 403 for an unknown group.
      const refused = authorize(req, state, 'messaging');
      if (refused) return refused;
      const failing = state.switches.failAccountRequests;
      // The switch is matched as a part of the path, so "/account/features" fails that resource
      // for both groups and leaves `/users` working.
      if (failing && req.path.includes(failing)) return json({ Message: 'The stand-in was told to fail.' }, 500);
      // The path parameter is text, so the id is turned into text for the comparison; only its
      // exact decimal form matches.
      const group = groupsOf(state).find((g) => String(g.id) === req.params.groupId);
      if (!group) return json({ Message: `Group ${req.params.groupId} is not accessible.` }, 403);
      return answer(group, req);
    };

  const base = '/CorvaneAPI/1.0/:groupId';
  routes.get(
    `${base}/account/features`,
    forGroup((g) => json(keyValues(g.features, state.switches.groupFeatures?.[String(g.id)]))),
  );
  routes.get(
    `${base}/account/settings`,
    forGroup((g) => json(keyValues(g.settings, state.switches.groupSettings?.[String(g.id)]))),
  );
  // The group in the path only has to be accessible; the answer lists all demo groups whichever
  // one was named.
  routes.get(
    `${base}/account/groups`,
    forGroup(() =>
      json(
        typedList(
          'Account.Group',
          groupsOf(state).map((g) => ({ $type: typeName('Account.Group'), Id: g.id, Name: g.name })),
        ),
      ),
    ),
  );
  routes.get(
    `${base}/account/languages`,
    forGroup(() =>
      json(
        typedList('Account.Language', [
          { $type: typeName('Account.Language'), Code: 'en', Name: 'English' },
          { $type: typeName('Account.Language'), Code: 'es', Name: 'Spanish' },
          { $type: typeName('Account.Language'), Code: 'de', Name: 'German' },
        ]),
      ),
    ),
  );
  // Unlike the groups and languages, the users carry no `$type` of their own, only the list does.
  routes.get(
    `${base}/users`,
    forGroup((g) => json(typedList('Account.User', g.users))),
  );
  routes.get(
    `${base}/messages/multipleGrpChatKeyWord`,
    forGroup((g) => json(g.chatKeyword)),
  );
  routes.get(
    `${base}/messages/isKeyWordAssigned`,
    forGroup((g) => json(g.keyWordAssigned)),
  );
  // The body is the bare number: 250 for the default group, 5 for the second.
  routes.get(
    `${base}/account/getRemainingCredits`,
    forGroup((g) => json(g.credits)),
  );
}
