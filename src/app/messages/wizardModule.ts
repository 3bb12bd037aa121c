/*
 * Declares the wizard's screens as a table of nested states and connects them to the app.
 * Configuring adds the translations and the states; running installs the entry guard and then the
 * step navigation, which reaches the alert, recipients and recurrence services through small
 * callbacks. State data names the steps before and after a screen and the login mark, and a child
 * takes from its parent what it does not set itself. Two helpers serve the navigation: one names
 * the owner of a picked alert, the other signals when the page is being left.
 */
import { defineModule } from '@/platform/modules';
import type { StateDefinition } from '@/platform/router';
import { composeModule } from './composeModule';
import { translateModule } from '@/app/i18n/translate/module';
import type { Message } from '@/app/data/model/message';
import { installWizard, type PickOwner } from './wizardSteps';
import { mayEnterWizard, SEND } from './authorization';
import { installWizardEntryGuard } from './wizardEntryGuard';

/**
 * Shared by the message step and its child with the empty address, so both name the same screen.
 * Like the other loaders here, it imports the screen only when called.
 */
const compose = () => import('./contents/MessagesScreen.vue');

/** The screens of the send-an-alert wizard and of the saved-alert list that leads into it. */
export const wizardStates: readonly StateDefinition[] = [
  {
    name: 'savedmessages',
    url: '/savedmessages',
    component: () => import('./saved/SavedMessagesScreen.vue'),
    data: {
      template: 'app/messages/savedmessages',
      title: 'savedmessages',
      previous: 'messagedashboard.inprogress',
      requiresLogin: true,
      default: true,
    },
  },
  {
    name: 'sendamessage',
    url: '/sendamessage',
    // The states nested below do not repeat requiresLogin; they get it through their parents, so
    // removing it here would take the mark off every wizard step.
    component: () => import('./SendMessageScreen.vue'),
    data: { template: 'app/messages/sendamessage', title: 'sendamessage', requiresLogin: true },
  },
  {
    name: 'sendamessage.message',
    parent: 'sendamessage',
    url: '/message',
    component: compose,
    data: {
      template: 'app/messages/contents/messages',
      title: 'sendamessage',
      next: 'sendamessage.recipients.typeSelection',
    },
  },
  {
    name: 'sendamessage.message.new',
    parent: 'sendamessage.message',
    url: '',
    component: compose,
    data: {
      template: 'app/messages/contents/messages',
      title: 'sendamessage',
      next: 'sendamessage.recipients.typeSelection',
    },
  },
  {
    name: 'sendamessage.message.quick',
    parent: 'sendamessage.message',
    url: '/quickmessage',
    // The default mark is one of two in the table, the other being on the saved-alert list; a
    // group switch walks back to a screen that carries it.
    component: () => import('./contents/QuickMessageScreen.vue'),
    data: { template: 'app/messages/contents/quickmessage', title: 'Create a New Message', default: true },
  },
  {
    name: 'sendamessage.message.voice',
    parent: 'sendamessage.message',
    url: '/voice',
    component: () => import('./contents/voice/VoiceMessageScreen.vue'),
    data: { template: 'app/messages/contents/voicemessage', title: 'Voice Message' },
  },
  {
    name: 'sendamessage.message.voice.tts',
    parent: 'sendamessage.message.voice',
    url: '/tts',
    component: () => import('./contents/voice/TtsMessageScreen.vue'),
    data: { template: 'app/messages/contents/ttsmessage', title: 'Text To Speech Message' },
  },
  {
    name: 'sendamessage.message.voice.audio',
    parent: 'sendamessage.message.voice',
    url: '/audiolibrary',
    component: () => import('./contents/voice/AudioLibraryScreen.vue'),
    data: { template: 'app/messages/contents/audioLibrary', title: 'Audio Library Message' },
  },
  {
    name: 'sendamessage.message.voice.record',
    parent: 'sendamessage.message.voice',
    url: '/recordmessage',
    component: () => import('./contents/voice/RecordMessageScreen.vue'),
    data: { template: 'app/messages/contents/recordmessage', title: 'Record a Message' },
  },
  {
    name: 'sendamessage.message.sms',
    parent: 'sendamessage.message',
    url: '/sms',
    component: () => import('./contents/sms/SmsMessageScreen.vue'),
    data: { template: 'app/messages/contents/smsmessage', title: 'SMS Message' },
  },
  {
    name: 'sendamessage.message.email',
    parent: 'sendamessage.message',
    url: '/email',
    component: () => import('./contents/email/EmailMessageScreen.vue'),
    data: { template: 'app/messages/contents/emailmessage', title: 'Email Message' },
  },
  {
    name: 'sendamessage.recipients',
    parent: 'sendamessage',
    url: '/recipients',
    abstract: true,
    data: {
      title: 'sendamessage',
      next: 'sendamessage.schedule',
      previous: 'sendamessage.message',
    },
  },
  {
    name: 'sendamessage.recipients.typeSelection',
    parent: 'sendamessage.recipients',
    url: '',
    // The abstract parent has no screen of its own, so the empty address makes this the one that
    // opens at the parent's address.
    component: () => import('./recipients/RecipientsScreen.vue'),
    data: { template: 'app/messages/recipients/recipients', title: 'Recipient Selection' },
  },
  {
    name: 'sendamessage.recipients.groupSelection',
    parent: 'sendamessage.recipients',
    url: '/groups',
    // Sets its own `previous`, because the inherited one would lead past the type selection to the
    // message step. `next` is still inherited and leads to the schedule.
    component: () => import('./recipients/GroupSelectionScreen.vue'),
    data: {
      template: 'app/messages/recipients/groupSelection',
      title: 'Group Selection',
      previous: 'sendamessage.recipients.typeSelection',
    },
  },
  {
    name: 'sendamessage.recipients.fileUpload',
    parent: 'sendamessage.recipients',
    url: '/file',
    component: () => import('./recipients/RecipientsFileScreen.vue'),
    data: {
      template: 'app/messages/recipients/recipientsFile',
      title: 'File Selection',
      previous: 'sendamessage.recipients.typeSelection',
    },
  },
  {
    name: 'sendamessage.schedule',
    parent: 'sendamessage',
    url: '/schedule',
    // A child of the wizard itself, not of the recipients state, so nothing set there reaches it
    // and the way back has to be named here.
    component: () => import('./schedule/ScheduleScreen.vue'),
    data: {
      template: 'app/messages/schedule/schedule',
      title: 'sendamessage',
      previous: 'sendamessage.recipients.typeSelection',
    },
  },
];

/** The current user and group with the home address: the owner of a saved alert picked now. */
export function pickOwner(
  session: {
    isAuthenticated(): boolean;
    identity(): { userId?: string | number; groupKey?: number } | null | undefined;
  },
  home: string,
): PickOwner | null {
  const identity = session.identity();
  const user = identity?.userId;
  const group = identity?.groupKey;
  // Compared with undefined and null instead of tested for truth, so an id of 0 still counts as
  // known: a userId of 0 gives the user '0'.
  if (!session.isAuthenticated() || user === undefined || user === null || group === undefined || group === null) {
    return null;
  }
  // Ids may arrive as numbers or strings; as text, 3001 and '3001' name the same owner.
  return { user: String(user), group: String(group), home };
}

/** Calls `keep` when the page is hidden or left: the last moment to keep what the user composed. */
function keepOnLeave(keep: () => void): () => void {
  // Without a window there is nothing to listen to, yet the caller still gets a function it can
  // call to stop.
  if (typeof window === 'undefined') return () => undefined;
  // The event also fires when the page becomes visible again, so the state is checked and only
  // hiding keeps the alert.
  const onHidden = () => {
    if (document.visibilityState === 'hidden') keep();
  };
  // Leaving a page can fire both events, so `keep` must bear being called twice in a row.
  window.addEventListener('pagehide', keep);
  document.addEventListener('visibilitychange', onHidden);
  // The same function objects that were added are passed again; a new arrow here would leave the
  // listeners in place.
  return () => {
    window.removeEventListener('pagehide', keep);
    document.removeEventListener('visibilitychange', onHidden);
  };
}

/** The wizard's screens and its step navigation. */
export const wizardModule = defineModule({
  name: 'qel.messages.wizard',
  requires: [composeModule, translateModule],
  configure(app) {
    app.get('i18n').addPart('messages');
    for (const state of wizardStates) app.states.add(state);
  },
  run(app) {
    // Each time the guard asks, the rule is worked out from the current user's rights and the
    // current group's features, so a change of group takes effect without installing it again. The
    // remover it returns is dropped, so the guard stays for as long as the app runs.
    installWizardEntryGuard(app.states, (resource) =>
      mayEnterWizard(
        (name) => app.get('authorizationService').user.can(SEND, name),
        () => app.get('groupService').group.features(),
        resource,
      ),
    );
    // the services are made on first use, not at start-up
    installWizard(app.get('navigationService'), app.states, app.events, {
      // Each arrow looks its service up when it is called. Storing the result of app.get here
      // instead would fetch the service during start-up, as happens for navigationService and
      // localStore.
      message: () => app.get('messageService').message(),
      composing: () => app.get('messageService').composing(),
      wire: (alert) => app.get('model').toWire(alert),
      fromWire: (value) => {
        // The type argument is not checked at run time, so a value that maps to something without
        // a `validate` method is turned into null instead of being passed on as an alert.
        const alert = app.get('model').automap<Message>(value);
        return alert && typeof alert.validate === 'function' ? alert : null;
      },
      onLeave: keepOnLeave,
      set: (alert) => app.get('messageService').set(alert),
      getTemplate: (saved) => app.get('datacontext').message.getTemplate(saved),
      recipients: {
        clean: (alert) => app.get('messageRecipientsService').clean(alert),
        recipients: () => app.get('messageRecipientsService').recipients(),
      },
      store: app.get('localStore'),
      recording: () => app.get('common').isNativeShell,
      // Worked out at each call, so it names the user and group current at that moment, or null
      // when there is no login or an id is unknown.
      owner: () => pickOwner(app.get('authService'), app.get('config').remoteServiceName),
      recurrence: {
        clearCache: () => app.get('messageRecurringService').clearCache(),
        fetchAndCache: (code) => app.get('messageRecurringService').fetchAndCache(code),
      },
    });
  },
});
