/*
 * Mounts a recipient screen for tests with its services stubbed in a registry. The compose fixture
 * supplies the recipients, the alert service, the error list and the fake service's context, and
 * the remaining stubs carry just the members given here. Setting up and mounting are two steps: a
 * test first gets the fixture and the fakes, adjusts answers or the route, and then calls `mount`.
 * `withTotals` belongs between those steps when the screen asks for the counted list while it
 * opens.
 */
import { reactive, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { vi } from 'vitest';
import { Registry } from '@/platform/registry';
import { registryKey } from '@/platform/inject';
import { translatorKey } from '@/platform/i18n/inject';
import type { StateService } from '@/platform/router';
import type { AuthService } from '@/app/auth/authService';
import type { Common } from '@/app/common/common';
import type { Config } from '@/app/configuration/config';
import type { DataContext } from '@/app/data/repositories/datacontext';
import { fakeTranslator } from '@/app/controls/testing/translator';
import { BASE, composeFixture, typedList, type ComposeOptions } from '../../testing/composeFixture';
import type { NavigationService } from '../../navigationService';
import { FileRepository } from '../fileRepository';

export const texts: Record<string, string> = {
  'MESSAGESENDING.RECIPIENTS.CONTACTSSELECT': 'Select Contacts',
  'MESSAGESENDING.RECIPIENTS.ALLGROUPS': 'All Groups',
  'MESSAGESENDING.RECIPIENTS.AllMEMBERS': 'All Members',
  'MESSAGESENDING.RECIPIENTS.CONTACTS': 'Contacts',
  'MESSAGESENDING.RECIPIENTS.GROUPSELECT': 'Select from List of Groups',
  'MESSAGESENDING.RECIPIENTS.FILE.CONTACTS.NAME': 'Upload a Calling List',
  'MESSAGESENDING.RECIPIENTS.FILE.SCENARIO.NAME': 'Upload a Scenario Call',
  'MESSAGESENDING.RECIPIENTS.FILE.CONTACTS.UPLOAD.NEW': 'Select',
  'MESSAGESENDING.RECIPIENTS.FILE.CONTACTS.UPLOAD.REPLACE': 'Reselect',
  'MESSAGESENDING.RECIPIENTS.FILE.CONTACTS.LABEL': 'Select the file containing your calling list.',
  'MESSAGESENDING.RECIPIENTS.FILE.CONTACTS.HELP.LINK': 'Help and Support Center.',
};

/** The rows of the counted list that stand for the whole group and for all groups. */
export const totalsRows = [
  { Number: '00', Name: 'All', MemberCount: 250 },
  { Number: '**', Name: 'All groups', MemberCount: 1200 },
];

export interface ScreenOptions extends ComposeOptions {
  fileupload?: boolean;
}

/**
 * A recipient screen over the real alert services and a fake messaging
 * service; the step model, the screen states and the session are small fakes.
 */
export function mountRecipientScreen(screen: Component, options: ScreenOptions = {}) {
  const fixture = composeFixture(options);
  const claims = options.claims ?? [];
  // The route is reactive so that a test can set `override` after mounting and have whatever the
  // screen computes from it follow.
  const navigation = {
    route: reactive({
      recipients: { override: null as string | null, options: { group: 'sendamessage.recipients.groupSelection' } },
    }),
  };
  const states = {
    go: vi.fn((_name: string, _params?: unknown, _options?: unknown) => Promise.resolve(true)),
    href: (name: string) => `#/${name}`,
    router: { back: vi.fn() },
  };
  // A real FileRepository over the fixture's service context, so an upload runs through its own
  // address, form and answer handling instead of a stubbed method.
  const datacontext = { ...fixture.datacontext, file: new FileRepository(fixture.service.context) };
  const registry = new Registry();
  registry.stub('messageRecipientsService', fixture.recipients);
  registry.stub('messageService', fixture.messageService);
  registry.stub('navigationService', navigation as unknown as NavigationService);
  registry.stub('authService', { hasClaim: (claim: number) => claims.includes(claim) } as unknown as AuthService);
  // File upload counts as supported unless a test says otherwise; `??` keeps an explicit false,
  // which `||` would turn into true.
  registry.stub('common', {
    device: { features: { fileupload: options.fileupload ?? true } },
    errors: fixture.errors,
  } as unknown as Common);
  registry.stub('states', states as unknown as StateService);
  registry.stub('datacontext', datacontext as unknown as DataContext);
  registry.stub('config', { helpLinks: { cannedCalls: 'https://help.example/canned', scenarioCalls: '' } } as Config);
  // Wrapped in a function so that nothing renders until the test has finished its preparations.
  // Each call mounts another wrapper over the same registry and fakes.
  const mountIt = () =>
    mount(screen, {
      global: { provide: { [registryKey as symbol]: registry, [translatorKey as symbol]: fakeTranslator(texts) } },
    });
  return { fixture, navigation, states, mount: mountIt };
}

/** Answers the counted subgroup list with the two totals rows beside the subgroups. */
export function withTotals(fixture: ReturnType<typeof composeFixture>, subgroups = [{ Number: 1, Name: 'Teachers' }]) {
  // Matches the whole URL, query included; other requests get undefined from this answer. With the
  // default argument the list has three rows: '00' with 250 members, '**' with 1200, and Teachers
  // with 42. The 42 is spread in last, so it replaces a MemberCount given with a subgroup.
  fixture.answer((request) =>
    request.url === `${BASE}subgroups?includecounts=true`
      ? { body: { Values: typedList([...totalsRows, ...subgroups.map((s) => ({ ...s, MemberCount: 42 }))]) } }
      : undefined,
  );
}
