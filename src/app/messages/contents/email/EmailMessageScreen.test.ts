// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Editor } from '@tiptap/core';
import { Registry } from '@/platform/registry';
import { registryKey } from '@/platform/inject';
import { translatorKey } from '@/platform/i18n/inject';
import { readGroupValue, type GroupService } from '@/app/auth/groupService';
import { fakeTranslator } from '@/app/controls/testing/translator';
import { FileTypeService } from '@/app/data/fileTypeService';
import type { ContentPart } from '@/app/data/model/content';
import { ContentManagementService } from '@/app/content/contentManagementService';
import { composeFixture } from '../../testing/composeFixture';
import { composeContainerKey } from '../composeContainer';
import EmailMessageScreen from './EmailMessageScreen.vue';

/**
 * Each round drains queued promises and then lets one zero-delay timer fire, since a timer's work
 * can queue new promises and these can queue timers again. The editor takes its text over in such
 * a timer, so flushing promises alone would not be enough.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
  }
};

/**
 * Kept outside the tests so that the hook below can unmount it even when an expectation fails. The
 * screen is attached to the document body and would otherwise stay there for the next test.
 */
let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * Mounts the screen on a fresh fixture and resolves once the editor can take input. The returned
 * helpers look things up on each call, because the parts and the elements change while a test
 * runs.
 */
async function setup(options: { email?: string; editable?: boolean } = {}) {
  const fixture = composeFixture();
  // Group values are strings, so a test denies e-mail with 'False' and not with a boolean.
  const features = { ServiceAllowEmailMessaging: options.email ?? 'True' };
  const groupService = {
    // The answer goes through the real readGroupValue on a Key/Value table, so its way of reading
    // 'True' and 'False' is part of what is tested.
    feature: (key: string) =>
      Promise.resolve(
        readGroupValue({ $values: Object.entries(features).map(([Key, Value]) => ({ Key, Value })) }, key),
      ),
    setting: () => Promise.resolve(''),
  };
  // Replaced before the mount, so that a question asked while the screen opens gets this answer
  // too.
  if (options.editable === false) vi.spyOn(fixture.messageService, 'editable').mockResolvedValue(false);
  const registry = new Registry();
  registry.stub('messageService', fixture.messageService);
  registry.stub('messageSettingsService', fixture.settingsService);
  registry.stub('groupService', groupService as unknown as GroupService);
  registry.stub(
    'contentManagementService',
    new ContentManagementService({
      // Throwing makes a test fail visibly should the screen reach for the library's data.
      repository: () => {
        throw new Error('no library here');
      },
      fileTypes: new FileTypeService(),
      errors: { add: vi.fn() },
      newFolder: () => {
        throw new Error('no library here');
      },
      getLink: () => () => null,
    }),
  );
  const contentsChanged = vi.fn();
  wrapper = mount(EmailMessageScreen, {
    attachTo: document.body,
    global: {
      provide: {
        [registryKey as symbol]: registry,
        [translatorKey as symbol]: fakeTranslator(),
        [composeContainerKey as symbol]: { contentsChanged },
      },
    },
  });
  // the rich-text editor arrives in its own chunk
  await vi.waitFor(() => expect(wrapper!.find('.html-editor').exists()).toBe(true), { timeout: 5000 });
  // The editor copies the model into its surface one timer after mounting and ignores edits until
  // then. Text inserted earlier would be overwritten and never reach the part.
  await settle();
  const parts = async () => ((await fixture.messageService.message()).contents ?? []) as ContentPart[];
  const emailParts = async () => (await parts()).filter((p) => p.type === 'EMAIL');
  // Tiptap leaves its editor instance on the editable element. It is read anew each time, and it
  // exists only while the editing surface is shown.
  const editor = () => (wrapper!.find('.ProseMirror').element as HTMLElement & { editor: Editor }).editor;
  const toggle = () => wrapper!.find('[role="switch"]');
  return { wrapper, fixture, emailParts, editor, toggle, contentsChanged };
}

describe('EmailMessageScreen', () => {
  it('writes the subject into the part without turning the e-mail on', async () => {
    const { wrapper, emailParts, toggle, fixture } = await setup();
    await wrapper.find('input[type="text"]').setValue('Closed today');
    await settle();
    expect(toggle().attributes('aria-checked')).toBe('false');
    expect(await emailParts()).toEqual([]);
    // The part takes the subject as the active content although the message does not list it yet.
    expect(fixture.messageService.content.active).toMatchObject({ subject: 'Closed today' });
  });

  it('turns the e-mail on and adds the part when the body is typed', async () => {
    const { emailParts, toggle, editor, contentsChanged } = await setup();
    // A command runs the same update path as typing: the editor's text goes to the model, and from
    // there to the part.
    editor().commands.insertContent('<p>The school is <strong>closed</strong></p>');
    await settle();
    expect(toggle().attributes('aria-checked')).toBe('true');
    const [part] = await emailParts();
    expect(part).toMatchObject({ body: '<p>The school is <strong>closed</strong></p>' });
    expect(contentsChanged).toHaveBeenCalled();
  });

  it('takes the part out when switched off and puts the same part back when switched on', async () => {
    const { toggle, editor, emailParts } = await setup();
    editor().commands.insertContent('<p>Hi</p>');
    await settle();
    // Noted before switching off, to compare with what comes back, body included.
    const [part] = await emailParts();
    await toggle().trigger('click');
    await settle();
    expect(await emailParts()).toEqual([]);
    await toggle().trigger('click');
    await settle();
    expect(await emailParts()).toEqual([part]);
  });

  it('disables the switch when the group may not send e-mail', async () => {
    const { wrapper, toggle } = await setup({ email: 'False' });
    expect(toggle().attributes('disabled')).toBeDefined();
    expect(wrapper.find('input[type="text"]').attributes('disabled')).toBeDefined();
  });

  it('keeps the subject and body read-only, with the reason, while the quota call is on', async () => {
    const { wrapper, fixture, toggle } = await setup();
    // Switched on after the mount, so the open screen has to react to the change and not just
    // start in this state.
    fixture.settingsService.quota.setEnabled(true);
    await settle();
    const reason = wrapper.find('.email__excluded');
    expect(reason.text()).toBe('MESSAGESENDING.CONTENT.QUOTAEXCLUDES');
    const subject = wrapper.find('input[type="text"]');
    expect(subject.attributes('readonly')).toBeDefined();
    // The field points to the reason by id, so a screen reader reads it out with the field.
    expect(subject.attributes('aria-describedby')).toBe(reason.attributes('id'));
    expect(wrapper.find('.ProseMirror').exists()).toBe(false);
    expect(toggle().attributes('disabled')).toBeDefined();

    fixture.settingsService.quota.setEnabled(false);
    await settle();
    expect(wrapper.find('input[type="text"]').attributes('readonly')).toBeUndefined();
    // The editing surface has to be rendered again, which may take longer than settling does.
    await vi.waitFor(() => expect(wrapper.find('.ProseMirror').exists()).toBe(true));
  });

  it('shows a part that may not be edited without its toolbar', async () => {
    const { wrapper } = await setup({ editable: false });
    expect(wrapper.find('input[type="text"]').attributes('disabled')).toBeDefined();
    expect(wrapper.find('[role="toolbar"]').exists()).toBe(false);
    // A body that is both empty and disabled is shown as a plain textarea, the element that can
    // carry the placeholder.
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('MESSAGESENDING.CONTENT.EMAIL.BODY.PLACEHOLDER');
  });

  it('leaves no active content when it closes', async () => {
    const { wrapper, fixture } = await setup();
    expect(fixture.messageService.content.active).not.toBeNull();
    wrapper.unmount();
    expect(fixture.messageService.content.active).toBeNull();
  });
});
