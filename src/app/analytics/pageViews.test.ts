/*
 * Checks PageViews against a fake window whose tracker stores its arguments in an array. The tests
 * read from such arrays which tracker was used, with what commands and in what order.
 */
import { describe, expect, it } from 'vitest';
import { browserShell, fakeShell } from '@/platform/shell';
import { PageViews, type WebTracker } from './pageViews';

function page(tracker?: WebTracker) {
  return { qelAnalytics: tracker } as unknown as Window;
}

describe('PageViews', () => {
  it('creates the web tracker and sends a page view in a browser', () => {
    const sent: unknown[][] = [];
    const views = new PageViews(
      page((...args) => sent.push(args)),
      browserShell(),
      'UA-1',
    );
    views.start();
    views.view('/dashboard');
    expect(sent).toEqual([
      ['create', 'UA-1', 'auto'],
      ['send', 'pageview', { page: '/dashboard' }],
    ]);
  });

  it('lets the native tracker record the view inside the shell, only while the web tracker is present', () => {
    const { shell, calls } = fakeShell();
    const sent: unknown[][] = [];
    new PageViews(
      page((...args) => sent.push(args)),
      shell,
      'UA-1',
    ).view('/dashboard');
    // Without a web tracker the native one must stay silent too, so '/login' is missing from the
    // recorded views although the same shell is used.
    new PageViews(page(), shell, 'UA-1').view('/login');
    expect(calls.views).toEqual(['/dashboard']);
    expect(sent).toEqual([]);
  });

  it('ignores a tracker that fails', () => {
    const failing: WebTracker = () => {
      throw new Error('blocked');
    };
    const views = new PageViews(page(failing), browserShell(), 'UA-1');
    // The comma expression runs both calls in one function, so a throw from either one fails the
    // test.
    expect(() => (views.start(), views.view('/x'))).not.toThrow();
  });
});
