// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import SafeHtml from '@/platform/SafeHtml.vue';
import { setupInfoTypes } from './messageReportService';
import { mountReports, type ReportHarnessOptions } from './testing/harness';
import { summary } from './testing/summaries';

/**
 * Held outside the tests so that the hook below can unmount the screen even when an assertion
 * throws.
 */
let mounted: { unmount(): void } | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

async function openSummary(options: ReportHarnessOptions = {}) {
  const h = await mountReports(options);
  mounted = h.wrapper;
  await h.open('messageSummary', { messageReportId: '7' });
  return h;
}

/**
 * The second answer has no code, which makes its row show a phone sign where the first shows its
 * code.
 */
const polling = {
  PositiveCount: 3,
  NegativeCount: 1,
  RecipientResponses: {
    $values: [
      { Code: 1, Response: 'Coming', Count: 3 },
      { Code: null, Response: 'Not coming', Count: 1 },
    ],
  },
};

describe('MessageSummaryScreen', () => {
  it('shows the counters, each leading to the member list under its condition', async () => {
    const h = await openSummary();
    const links = h.wrapper.findAll('a.counter').map((a) => [a.find('.counter__count').text(), a.attributes('href')]);
    // The counts fit together: 6 reached and 4 unreached make the 10 of `all`. Only the first four
    // counters are compared, as more follow.
    expect(links.slice(0, 4)).toEqual([
      ['6', '/messageDetail/7/reached'],
      ['10', '/messageDetail/7/all'],
      ['4', '/messageDetail/7/unreached'],
      ['5', '/messageDetail/7/phone'],
    ]);
    expect(h.wrapper.find('[data-action="stop"]').exists()).toBe(true);
    expect(h.wrapper.find('[data-export="csv"]').exists()).toBe(true);
  });

  it('exports through the download service with the summary export link', async () => {
    const h = await openSummary();
    await h.wrapper.find('[data-export="csv"]').trigger('click');
    expect(h.downloadFile).toHaveBeenCalledWith('/r/7/Export/csv');
  });

  // Width decides here, not the shell: at 400 the downloads are missing with or without it, and at
  // 800 they are offered even inside it.
  it.each([
    ['inside the shell on a phone', { platform: 'ios', width: 400 }, false],
    ['on a phone-sized screen', { width: 400 }, false],
    ['inside the shell on a tablet', { platform: 'ios', width: 800 }, true],
  ])('offers the downloads %s: %s', async (_, options, offered) => {
    const h = await openSummary(options);
    expect(h.wrapper.find('[data-export="csv"]').exists()).toBe(offered);
  });

  it('shows the failure with 0 counts and hides the download row and the control panel', async () => {
    const h = await openSummary({ summary: new Error('down') });
    expect(h.wrapper.text()).toContain('MESSAGESUMMARY.EMPTYLIST');
    // All seven counters stay on the page and fall back to 0, so a failed load leaves no blank
    // count.
    expect(h.wrapper.findAll('.counter__count').map((c) => c.text())).toEqual(['0', '0', '0', '0', '0', '0', '0']);
    expect(h.wrapper.find('[data-export="pdf"]').exists()).toBe(false);
    expect(h.wrapper.find('.control-panel').exists()).toBe(false);
  });

  it('shows no control panel and no Stop for a delivered alert', async () => {
    const h = await openSummary({ summary: summary({ MessageStatus: 4 }) });
    expect(h.wrapper.find('.control-panel').exists()).toBe(false);
    expect(h.wrapper.find('[data-action="stop"]').exists()).toBe(false);
  });

  // The feature switch governs only the three counters; the list of answers shows either way.
  it.each([
    [true, ['/messageDetail/7/yes', '/messageDetail/7/no', '/messageDetail/7/noResponse']],
    [false, []],
  ])('with interpreted polling %s shows the yes, no and no-response counters %o', async (interpret, counters) => {
    const h = await openSummary({
      summary: summary({ ResponseCounts: polling }),
      features: interpret ? { InterpretPollingResponses: true } : {},
    });
    const survey = h.wrapper.find('.survey');
    expect(survey.findAll('a.counter').map((a) => a.attributes('href'))).toEqual(counters);
    // Each link ends in the position of the answer, 0 or 1, not its code. The text runs code,
    // answer and count together, so code 1, `Coming` and 3 read `1Coming3`.
    expect(survey.findAll('a.survey__answer').map((a) => [a.attributes('href'), a.text()])).toEqual([
      ['/messageDetail/7/response/0', '1Coming3'],
      ['/messageDetail/7/response/1', '📱Not coming1'],
    ]);
  });

  it('shows the e-mail body through the sanitising component and the text body as text', async () => {
    const h = await openSummary({
      summary: summary({
        MessageSetupInfo: {
          $values: [
            {
              $type: setupInfoTypes.EMAILMESSAGE,
              Subject: 'Hi',
              Body: '<p>Dear <b>all</b></p><img src=x onerror="x()">',
            },
            { $type: setupInfoTypes.TEXTMESSAGE, Body: '<b>not markup</b>' },
          ],
        },
      }),
    });
    // the one sanitising component shows it
    const email = h.wrapper.findComponent(SafeHtml);
    // The screen hands the body over unchanged, `onerror` included: cleaning it is left to the
    // component, so a body drawn any other way would skip that step.
    expect(email.props('html')).toBe('<p>Dear <b>all</b></p><img src=x onerror="x()">');
    expect(email.find('b').text()).toBe('all');
    // Reading the tags back as text shows that the text body was not parsed as markup.
    expect(h.wrapper.find('.preview__text').text()).toBe('<b>not markup</b>');
  });

  it('stops the alert and loads it again', async () => {
    const h = await openSummary();
    await h.wrapper.find('[data-action="stop"]').trigger('click');
    // Lets the cancel request and the reload that follows it finish before the calls are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.datacontext.message.cancel).toHaveBeenCalledWith('7');
    // One call from opening the screen and one from the reload after the stop.
    expect(h.messagereports.getMessageSummaryForId).toHaveBeenCalledTimes(2);
    expect(h.common.prompts.get().map((n) => n.message)).toEqual(['ALERTS.MESSAGE.CANCELLED']);
  });
});
