// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../testing/composeFixture';
import type { ContentPart, EmailMessage } from '@/app/data/model/content';
import { mountPanel } from './testing/panelServices';
import ExtendedOptions from './ExtendedOptions.vue';

/**
 * Checks the section that gathers the option panels beside the message editors: when it is shown,
 * what it holds for voice and e-mail parts, and how it leads the user to a fault. What is on show
 * depends on the group's features, on the type of the active part and on the current state, which
 * is the quick form or an editor. The last group of tests adds a listed fault and the page width
 * to these, then asks the menders for the function that opens the section and focuses the field.
 */
const quick = 'sendamessage.message.quick';
const editor = 'sendamessage.message.voice.tts';
/** shown unless the element or one around it is hidden */
function visible(el: Element | null): boolean {
  // Walks from the element up to the root and stops at the first inline `display: none`, so a
  // field inside a hidden panel counts as hidden too. Styles from a style sheet are not seen, and
  // null counts as visible because the loop never runs.
  for (let at = el; at; at = at.parentElement) if ((at as HTMLElement).style?.display === 'none') return false;
  return true;
}
const shown = (wrapper: Awaited<ReturnType<typeof mountPanel>>['wrapper']) =>
  visible(wrapper.find('.extended-options').element);

describe('ExtendedOptions', () => {
  // Each row gives the test name, the group's features, the type of the active part or null, the
  // current state, and whether the section should be visible.
  it.each<[string, Record<string, string>, string | null, string, boolean]>([
    ['a group without options, voice part: hidden', {}, 'TTS', editor, false],
    ['answering machines, voice part: shown', { Toravex: 'True' }, 'TTS', editor, true],
    ['answering machines, recorded voice: shown', { Toravex: 'True' }, 'RECORDMESSAGE', editor, true],
    ['answering machines, text part: hidden', { Toravex: 'True' }, 'SMS', editor, false],
    ['no options, e-mail part: shown for its translate box', {}, 'EMAIL', editor, true],
    ['reply-to, e-mail part: shown', { ReplyToEmail: 'True' }, 'EMAIL', editor, true],
    ['caller id, voice part: shown', { AllowCallerIdUpdate: 'True' }, 'TTS', editor, true],
    ['calls abroad alone, which show no box, voice part: hidden', { InternationCalling: 'True' }, 'TTS', editor, false],
    ['quota calls on the quick form: shown', { QuotaCalling: 'True', AllowTexttoSpeech: 'True' }, null, quick, true],
    ['quota calls on the quick form without voice: hidden', { QuotaCalling: 'True' }, null, quick, false],
    [
      'quota calls with no editor open: hidden',
      { QuotaCalling: 'True', AllowTexttoSpeech: 'True' },
      null,
      editor,
      false,
    ],
  ])('%s', async (_, features, type, current, expected) => {
    // The group default and Dana are there in every row, so the reply-to list has two entries and
    // is not hidden for want of a choice.
    const panel = await mountPanel(ExtendedOptions, {
      features,
      settings: { DefaultEmailName: 'Demo School', DefaultEmailAddress: 'alerts@example.org' },
      users: [{ Id: 7, FirstName: 'Dana', LastName: 'Demo', EmailAddress: 'dana@example.org' }],
      props: { current },
    });
    // Set after mounting, so the section has to follow a change of the active part. The rows with
    // null leave the active part as it was.
    if (type) panel.fixture.messageService.content.active = { type } as ContentPart;
    await settle();
    expect(shown(panel.wrapper)).toBe(expected);
  });

  it('translates the subject and the body of the e-mail part under its label', async () => {
    const { wrapper, fixture, flags, translate } = await mountPanel(ExtendedOptions, { props: { current: editor } });
    const part = (await fixture.messageService.getMessageOfType('EMAIL')) as EmailMessage;
    // The part is filled before it becomes active, so the translate box meets finished texts.
    Object.assign(part, { subject: 'School closed', body: '<p>Closed today</p>' });
    fixture.messageService.content.active = part;
    await settle();
    expect(flags.showTranslate).toBe(true);
    await wrapper.find('.option-section__toggle').trigger('click');
    const box = wrapper.get('section[aria-labelledby] .translate-content');
    expect(wrapper.find('h3').text()).toBe('MESSAGESENDING.CONTENT.EMAIL.TRANSLATION.LABEL');
    await box.get('select').setValue('de');
    await box.get('.translate-button').trigger('click');
    await settle();
    // One call for the subject and one for the body.
    expect(translate).toHaveBeenCalledTimes(2);
    // Both texts are replaced in the part itself, and the blank at the end belongs to the expected
    // result.
    expect([part.subject, part.body]).toEqual(['de:School closed ', 'de:<p>Closed today</p> ']);
  });

  it('offers no reply-to list in the e-mail section when there is only one address to offer', async () => {
    const panel = await mountPanel(ExtendedOptions, {
      features: { ReplyToEmail: 'True' },
      users: [{ Id: 7, FirstName: 'Dana', LastName: 'Demo', EmailAddress: 'dana@example.org' }],
      props: { current: editor },
    });
    panel.fixture.messageService.content.active = { type: 'EMAIL' } as ContentPart;
    await settle();
    // the section stays for its translate box alone
    expect(panel.wrapper.find('.translate-content').exists()).toBe(true);
    expect(panel.wrapper.text()).not.toContain('EMAILDELIVERY.LABEL');
  });

  it('starts every panel at once, closed, and hides the lone hot transfer while the quota call is on', async () => {
    const { wrapper, inAlert, types } = await mountPanel(ExtendedOptions, {
      features: { Toravex: 'True', QuotaCalling: 'True', HotTransfer: 'True', AllowTexttoSpeech: 'True' },
      props: { current: quick },
      before: (f) => f.messageService.toggleContentType(false, 'TTS'),
    });
    // The phone delivery is in although the section has not been opened yet, so the panels run
    // while it is closed. The quota and the transfer wait for their switches.
    expect(inAlert()).toEqual([types.PHONEDELIVERY]);
    const toggle = wrapper.find('.option-section__toggle');
    expect(toggle.attributes('aria-expanded')).toBe('false');
    await toggle.trigger('click');

    // Hidden panels stay in the document, so the switches have to be filtered by visibility before
    // they are counted.
    const switches = () => wrapper.findAll('[role="switch"]').filter((s) => visible(s.element));
    expect(switches()).toHaveLength(2);
    await switches()[0].trigger('click');
    await settle();
    expect(inAlert()).toContain(types.QUOTA);
    // Two switches were visible before the click. The one left is the quota's own, now on; the one
    // of the transfer is hidden with its panel.
    expect(switches().map((s) => s.attributes('aria-checked'))).toEqual(['true']);
  });

  describe('a fault in a voice option', () => {
    const CALLER_ID = 'VALIDATION.PHONEDELIVERY.CALLERID.REQUIRED';
    const features = {
      AllowCallerIdUpdate: 'True',
      InternationCalling: 'True',
      QuotaCalling: 'True',
      AllowTexttoSpeech: 'True',
    };

    /** a page of the given width, as the section's media query reads it */
    function atWidth(width: number): void {
      // Matches the phone query alone, and only below 600: a width of 400 gives true, 1280 gives
      // false. Any other query is answered with false at both widths.
      vi.spyOn(window, 'matchMedia').mockImplementation(
        (query: string) =>
          ({
            matches: query.includes('max-width: 599px') && width < 600,
            media: query,
            addEventListener: () => undefined,
            removeEventListener: () => undefined,
          }) as unknown as MediaQueryList,
      );
    }
    // Gives the real `matchMedia` back, so that the width of one test does not reach the next.
    afterEach(() => {
      vi.restoreAllMocks();
    });

    async function open(width: number, type = 'TTS') {
      // The width has to be set before mounting, since the section may read its media query as
      // soon as it starts.
      atWidth(width);
      const panel = await mountPanel(ExtendedOptions, {
        features,
        props: { current: editor },
        before: (f) => f.messageService.toggleContentType(false, 'TTS'),
      });
      // The voice part is in the alert whatever the type is; this line decides only which part is
      // on show.
      panel.fixture.messageService.content.active = { type } as ContentPart;
      await settle();
      return panel;
    }
    // The `~=` selector finds the key as one whole word in a list parted by blanks, so a field may
    // carry several error keys.
    const callerIdBox = (panel: Awaited<ReturnType<typeof open>>) =>
      panel.wrapper.find(`input[data-error-keys~="${CALLER_ID}"]`);

    it('shows, on a phone, only the panel that a listed fault names, and keeps it once the fault is gone', async () => {
      const panel = await open(400);
      // At 400 px the section stays away even though the features and the voice part would show it
      // on a wide page.
      expect(shown(panel.wrapper)).toBe(false);

      panel.fixture.errors.add(CALLER_ID, 'sendamessage.message');
      await settle();
      expect(shown(panel.wrapper)).toBe(true);
      await panel.wrapper.find('.option-section__toggle').trigger('click');
      expect(visible(callerIdBox(panel).element)).toBe(true);
      const quotaSwitch = panel.wrapper.findAll('[role="switch"]').filter((s) => visible(s.element));
      // The quota feature is on as well, but its panel is not the one the fault names.
      expect(quotaSwitch).toHaveLength(0);

      panel.fixture.errors.clear();
      await settle();
      // The box must not vanish when its fault does, or the user would lose the field just after
      // filling it in.
      expect(visible(callerIdBox(panel).element)).toBe(true);
    });

    it.each([400, 1280])('opens the section at %i px with the field focused, staying on the editor', async (width) => {
      const attached = await open(width);
      // focus needs a field in the document
      document.body.appendChild(attached.wrapper.element);
      attached.fixture.errors.add(CALLER_ID, 'sendamessage.message');
      await settle();
      // A mender is looked up by error key. The section answers for the faults of its own fields
      // and leaves others, such as an empty voice text, unanswered.
      const mend = attached.menders.find(CALLER_ID);
      expect(mend).toBeDefined();
      expect(attached.menders.find('VALIDATION.TEXTTOSPEECH.BODY.REQUIRED')).toBeUndefined();
      await mend!(CALLER_ID);
      await settle();
      expect(attached.wrapper.find('.option-section__toggle').attributes('aria-expanded')).toBe('true');
      expect(document.activeElement).toBe(callerIdBox(attached).element);
      // The active part already has voice options, so there is no need to go to another state.
      expect(attached.go).not.toHaveBeenCalled();
    });

    it('opens the voice editor first when the part on show has no voice options', async () => {
      const panel = await open(1280, 'EMAIL');
      const mend = panel.menders.find(CALLER_ID)!;
      // Held without awaiting it, because the part on show is changed further down and the call to
      // `go` is checked in between.
      const mended = mend(CALLER_ID);
      await settle();
      expect(panel.go).toHaveBeenCalledWith('sendamessage.message.voice');
      // Makes the voice part active by hand, as the state change asked for above does not do so in
      // this test.
      panel.fixture.messageService.content.active = { type: 'TTS' } as ContentPart;
      await mended;
      expect(panel.wrapper.find('.option-section__toggle').attributes('aria-expanded')).toBe('true');
    });

    it('mends nothing once the section is gone', async () => {
      const panel = await open(1280);
      panel.wrapper.unmount();
      // The mender has to go with the section, or a link to the fault would act on fields that are
      // no longer there.
      expect(panel.menders.find(CALLER_ID)).toBeUndefined();
    });
  });
});
