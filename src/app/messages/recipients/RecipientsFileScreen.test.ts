// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { MESSAGINGADVANCED } from '@/app/auth/claims';
import type { ContactsFile } from '@/app/data/model/recipients';
import { recipientTypes } from '../messageRecipientsService';
import { BASE, settle, typedList } from '../testing/composeFixture';
import RecipientsFileScreen from './RecipientsFileScreen.vue';
import { mountRecipientScreen } from './testing/recipientsScreens';

const FILE_TYPE = 'Qelvane.Application.Messaging.Model.UserFileInfo, Qelvane.Application.Messaging';
const TYPE_SELECTION = 'sendamessage.recipients.typeSelection';

/**
 * Mounts the screen with `choice` already made; null leaves the alert without a recipient type.
 * Requests to the Files address are recorded in `uploads` and answered from `answer`, which by
 * default is a 200 naming one uploaded file.
 */
async function setup(
  choice: string | null,
  answer: { status?: number; body?: unknown } = {},
  claims: number[] = [MESSAGINGADVANCED],
) {
  const screen = mountRecipientScreen(RecipientsFileScreen, {
    claims,
    features: { AllowAutoCall: 'True', AllowScenarioCalling: 'True' },
  });
  const { fixture } = screen;
  const uploads: unknown[] = [];
  fixture.answer((request) => {
    if (request.url !== `${BASE}Files`) return undefined;
    // Recorded before the answer is built, so a refused upload counts as sent too.
    uploads.push(request);
    return {
      status: answer.status ?? 200,
      body:
        answer.body ?? typedList([{ $type: FILE_TYPE, Id: 'f-1', Name: 'callers.csv', ExpirationDateTime: 'soon' }]),
    };
  });
  await fixture.messageService.message();
  if (choice) await fixture.recipients.type.set(choice);
  const wrapper = screen.mount();
  await settle();
  // Reads the alert again at each call and gives its first recipient, or undefined when it has
  // none.
  const recipient = async () => (await fixture.recipients.recipients())[0] as ContactsFile | undefined;
  return { ...screen, wrapper, uploads, recipient };
}

/**
 * A script cannot put a plain array into a file input's `files`, so the property is shadowed on
 * the element itself before the change event that a real pick would fire. Being configurable, it
 * can be defined again for a second pick on the same input.
 */
function pickFile(input: DOMWrapper<HTMLInputElement>, file: File) {
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true });
  return input.trigger('change');
}

describe('RecipientsFileScreen', () => {
  // The screen serves only a choice that is already a file type. With any of these three it must
  // leave, and must do so without having sent anything.
  it.each([
    ['all members', recipientTypes.ALLMEMBERS],
    ['subgroups', recipientTypes.SUBGROUPS],
    ['no recipient at all', null],
  ])('opened by address while the choice is %s, returns to the type screen', async (_case, choice) => {
    const { states, uploads } = await setup(choice);
    expect(states.go).toHaveBeenCalledWith(TYPE_SELECTION, {}, { replace: true });
    expect(uploads).toEqual([]);
  });

  // `told` is the expected presence of the notice: absent with the right, present without it. No
  // file is picked here, so the user learns of the block before spending time on an upload.
  it.each([
    ['with', [MESSAGINGADVANCED], false],
    ['without', [], true],
  ])('%s the advanced right, tells before the upload whether the file can go out', async (_case, claims, told) => {
    const { wrapper } = await setup(recipientTypes.CONTACTSFILE, {}, claims);
    const notice = wrapper.find('[role="alert"]');
    expect(notice.exists()).toBe(told);
    if (told) {
      expect(notice.text()).toContain('MESSAGESENDING.SCHEDULE.BLOCKED.FILERIGHT');
      // The notice has to offer a way out, back to the choice of another type.
      expect(notice.find('a').attributes('href')).toBe(`#/${TYPE_SELECTION}`);
    }
  });

  it('stays for a calling list and offers a picker for text files only', async () => {
    const { states, wrapper } = await setup(recipientTypes.CONTACTSFILE);
    expect(states.go).not.toHaveBeenCalled();
    expect(wrapper.find('h1').text()).toBe('Upload a Calling List');
    expect(wrapper.find('input[type="file"]').attributes('accept')).toBe('.csv,.txt,text/csv,text/plain');
    expect(wrapper.find('button.command-button').text()).toBe('Select');
    expect(wrapper.find('a[target="_blank"]').attributes('href')).toBe('https://help.example/canned');
  });

  it('uploads a picked calling list into the recipient and offers to pick another', async () => {
    const { wrapper, uploads, recipient, fixture } = await setup(recipientTypes.CONTACTSFILE);
    // Next was tapped before the upload
    (await fixture.messageService.message()).validateRecipients();
    expect(fixture.entries()).toEqual(['VALIDATION.FILE.SELECTION.REQUIRED']);
    await pickFile(wrapper.find('input[type="file"]'), new File(['5551230000\n'], 'callers.csv', { type: 'text/csv' }));
    await settle();
    expect(uploads).toHaveLength(1);
    // The uploaded record is copied into the alert's recipient: Id 'f-1' of the answer arrives as
    // `id`, and its name and expiry with it.
    expect(await recipient()).toMatchObject({ id: 'f-1', name: 'callers.csv', expirationDateTime: 'soon' });
    expect(wrapper.find('.file__label').text()).toBe('MESSAGESENDING.RECIPIENTS.FILE.SCENARIO.UPLOADED.LABEL');
    expect(wrapper.find('button.command-button').text()).toBe('Reselect');
    expect(fixture.entries()).toEqual([]);
  });

  it('ignores a file whose extension is not a text file’s', async () => {
    const { wrapper, uploads, recipient } = await setup(recipientTypes.CONTACTSFILE);
    // The MIME type claims text/csv while the name ends in .xlsx, so this passes only if the
    // extension decides. The `accept` attribute of the input is no help here, since the file is
    // set by script.
    await pickFile(wrapper.find('input[type="file"]'), new File(['x'], 'callers.xlsx', { type: 'text/csv' }));
    await settle();
    expect(uploads).toEqual([]);
    // Null, not undefined: the check also proves that the file recipient is still there, because
    // the optional chaining would give undefined without one.
    expect((await recipient())?.id).toBeNull();
  });

  it('leaves the recipient as it was when the upload fails, and the button usable', async () => {
    // The empty object is kept as the body, since only null or undefined falls back to the default
    // list.
    const { wrapper, recipient, fixture } = await setup(recipientTypes.CONTACTSFILE, { status: 500, body: {} });
    // This file has no MIME type, but .txt lets it through to the upload, so the failure comes
    // from the answer with status 500.
    await pickFile(wrapper.find('input[type="file"]'), new File(['x'], 'callers.txt'));
    await settle();
    expect((await recipient())?.id).toBeNull();
    expect(fixture.entries()).toEqual([]);
    const button = wrapper.find('button.command-button');
    expect(button.text()).toBe('Select');
    // A button still disabled after the failure would leave the user no second try.
    expect(button.attributes('disabled')).toBeUndefined();
  });
});
