// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { withTranslator } from '@/app/controls/testing/translator';
import ReportRows from './ReportRows.vue';
import type { ListedReport } from './reportQuery';

/**
 * Two of the texts end in a colon and a space, ready for a value to follow; "Cancelled" stands
 * alone. The cases below rely on that difference.
 */
const texts = {
  'DASHBOARD.MESSAGEREPORTS.SENDING': 'Sending: ',
  'DASHBOARD.MESSAGEREPORTS.CANCELLED': 'Cancelled',
  'DASHBOARD.MESSAGEREPORTS.RECIPIENTS': 'Recipients: ',
};

/**
 * Only the status and its time vary between the cases; the other fields just complete the row.
 */
const row = (statusKey: string, time: string | null): ListedReport => ({
  id: '1',
  name: 'Snow day',
  mark: 'sending',
  statusKey,
  time,
  count: 3,
  href: '#/messageSummary/1',
});

describe('ReportRows', () => {
  // The first pattern pins the year but not the format, which may vary with locale and time zone;
  // a date in early January at 15:00 UTC falls in 2027 in every zone. The anchored patterns prove
  // that nothing follows the status, so "Sending: " without a time loses its colon.
  it.each([
    ['a time after its status', 'DASHBOARD.MESSAGEREPORTS.SENDING', '2027-01-05T15:00:00Z', /^Sending: \S.*2027/],
    ['no colon when the alert gives no time', 'DASHBOARD.MESSAGEREPORTS.SENDING', null, /^Sending$/],
    ['a status without a time as it stands', 'DASHBOARD.MESSAGEREPORTS.CANCELLED', null, /^Cancelled$/],
    ['nothing for a status that has no line', '', null, /^$/],
  ])('shows %s', (_, statusKey, time, line) => {
    const wrapper = mount(ReportRows, { props: { rows: [row(statusKey, time)] }, ...withTranslator(texts) });
    expect(wrapper.get('.report-row__status').text()).toMatch(line);
  });
});
