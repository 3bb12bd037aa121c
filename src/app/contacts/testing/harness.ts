/*
 * Mounts the roster screens in a real router view, with the real contacts service over a
 * repository of mocks, so tests can act on the page and then inspect the calls. A request goes
 * from a screen through the service to the fake repository, which answers from a queue of pages or
 * with a contact made up from the requested id. The services and states are set up and a blank
 * state is opened before mounting. Only then does the start state open, and the caller gets
 * control once pending promises have settled. The page builders at the end make list data to pass
 * in as options.
 */
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { flushPromises, mount } from '@vue/test-utils';
import { vi } from 'vitest';
import { Registry } from '@/platform/registry';
import { EventHub } from '@/platform/events';
import { StateService } from '@/platform/router';
import { registryKey } from '@/platform/inject';
import { translatorKey } from '@/platform/i18n/inject';
import { Common } from '@/app/common/common';
import type { GroupService } from '@/app/auth/groupService';
import { fakeTranslator } from '@/app/controls/testing/translator';
import { Model } from '@/app/data/model';
import type { Contact } from '@/app/data/model/contacts';
import type { ContactPage } from '@/app/data/repositories/contactsRepository';
import enUS from '../../../../public/languages/contacts/en-US.json';
import { ContactsService } from '../contactsService';
import ContactListScreen from '../ContactListScreen.vue';
import ContactManagementScreen from '../management/ContactManagementScreen.vue';

/**
 * Joins nested keys with dots, so { A: { B: 'x' } } becomes { 'A.B': 'x' }. The recursive calls
 * write into the same `into` record, which is why their return value is ignored.
 */
function flatten(node: unknown, prefix = '', into: Record<string, string> = {}): Record<string, string> {
  for (const [key, value] of Object.entries(node as Record<string, unknown>)) {
    // Whatever is not text is walked as an object, so the language file may hold only texts and
    // nested objects. A null would throw.
    if (typeof value === 'string') into[`${prefix}${key}`] = value;
    else flatten(value, `${prefix}${key}.`, into);
  }
  return into;
}

export interface HarnessOptions {
  /** group features by key; others read as the empty text */
  features?: Record<string, unknown>;
  /** the pages the repository gives, in order; an Error fails that page */
  pages?: (ContactPage | Error)[];
  /** where the test starts */
  start?: { name: 'contacts' | 'addcontact' | 'editcontact'; params?: Record<string, string> };
}

/**
 * The roster screens over a memory router with the states that the app does
 * not register, the real service over a fake repository, and the en-US texts.
 */
export async function mountRoster(options: HarnessOptions = {}) {
  const registry = new Registry();
  const events = new EventHub();
  const router = createRouter({ history: createMemoryHistory(), routes: [] });
  const states = new StateService(router);
  const translator = fakeTranslator(flatten(enUS));
  const common = new Common(events, translator);
  // The clock stands still at 0, so nothing the model derives from the time varies between runs.
  const model = new Model({ errors: common.errors, now: () => 0 });
  const types = model.types.contacts;
  // Builds on the model's own contact type, so the result has its methods. The `fields` come last
  // and win over the values derived from the id.
  const person = (id: number, fields: Record<string, unknown> = {}): Contact =>
    Object.assign(new types.contact(), { id, name: `Contact ${id}`, externalId: `X${id}` }, fields);
  // A copy, because the repository takes pages off the front and would otherwise empty the
  // caller's array.
  const pages = [...(options.pages ?? [])];
  // The calls that fetch or send are mocks, so a test can count them or queue a failure for the
  // next one.
  const repository = {
    getFirstSubset: vi.fn(() => {
      // Once the queue is used up, each further request gets an empty page with a total of 0.
      const page = pages.shift() ?? { values: [], totalSize: 0, links: [] };
      return page instanceof Error ? Promise.reject(page) : Promise.resolve(page);
    }),
    getSubset: vi.fn((_address: string) => {
      // Draws on the same queue as the first page and ignores the address: with pages [A, B], the
      // first request gives A and the next gives B.
      const page = pages.shift() ?? { values: [], totalSize: 0, links: [] };
      return page instanceof Error ? Promise.reject(page) : Promise.resolve(page);
    }),
    getContactById: vi.fn((id: unknown) => Promise.resolve(person(Number(id)))),
    getContactByLink: vi.fn(() => Promise.reject(undefined)),
    addContact: vi.fn((_fields: Record<string, unknown>) => Promise.resolve(person(100))),
    updateContact: vi.fn((_id: unknown, _fields: Record<string, unknown>) => Promise.resolve()),
    // A new object at each call, so edits to one form's contact cannot show up in another.
    getDefault: () => new types.contact(),
    getDefaultPhoneDestination: () => new types.phoneDestination(),
  };
  const features = options.features ?? {};
  // Tests for the key, not the value, so a feature explicitly set to false is given back as false.
  const feature = vi.fn((key: string) => Promise.resolve(key in features ? features[key] : ''));
  const groupService = { feature } as unknown as GroupService;
  // The functions look up their source at each call, so the service sees the address that is open
  // then and not the one from setup.
  const service = new ContactsService({
    repository: () => repository,
    feature: (key) => groupService.feature(key),
    params: () => states.current.value.params,
  });
  registry.stub('states', states);
  registry.stub('events', events);
  registry.stub('common', common);
  registry.stub('groupService', groupService);
  registry.stub('contactsService', service);
  const Empty = { render: () => null };
  states.add({ name: 'blank', url: '/blank', component: Empty });
  states.add({ name: 'contacts', url: '/contacts', component: ContactListScreen });
  states.add({
    name: 'addcontact',
    url: '/addcontact',
    component: ContactManagementScreen,
  });
  states.add({
    name: 'editcontact',
    url: '/editcontact/:id',
    component: ContactManagementScreen,
  });
  // Gives the router a current location before it is installed. Otherwise installing it in a
  // browser-like environment starts a navigation to the history's own address, which matches no
  // state here.
  await states.go('blank');
  const Root = defineComponent({ render: () => h(RouterView) });
  // Attached to the document so that lookups by id work. The caller has to unmount the wrapper, or
  // the tree stays for the next test.
  const wrapper = mount(Root, {
    attachTo: document.body,
    global: {
      plugins: [router],
      provide: { [registryKey as symbol]: registry, [translatorKey as symbol]: translator },
    },
  });
  const start = options.start ?? { name: 'contacts' };
  // The start state loads before the caller receives the repository. A test that wants this load
  // to fail has to start at `blank` and navigate by itself.
  await states.go(start.name, start.params ?? {});
  await flushPromises();
  return { wrapper, states, common, service, repository, feature, person, model };
}

/**
 * Lets list contacts be built before a harness is mounted. Errors reported to this model are
 * dropped.
 */
const listModel = new Model({ errors: { add() {}, clear() {} }, now: () => 0 });

/** A contact as a list page gives it, with its destination counts. */
export function listedContact(id: number, fields: Record<string, unknown> = {}): Contact {
  // A `destinationCounts` in `fields` replaces the whole default object, so all the counts needed
  // must be given together.
  return Object.assign(
    new listModel.types.contacts.contact(),
    {
      id,
      name: `Contact ${id}`,
      externalId: `X${id}`,
      destinationCounts: { phoneCount: 2, emailCount: 1, smsCount: 0 },
    },
    fields,
  );
}

/** A page of contacts `from` to `from + count - 1`, with a next link when one is given. */
export function contactPage(from: number, count: number, total: number, next?: string): ContactPage {
  // The total is passed on as given and not derived from the count: contactPage(11, 10, 25) holds
  // the ids 11 to 20 and reports 25. Without `next` there are no links, which marks the last page.
  return {
    values: Array.from({ length: count }, (_, i) => listedContact(from + i)),
    totalSize: total,
    links: next ? [{ rel: 'next', href: next }] : [],
  };
}
