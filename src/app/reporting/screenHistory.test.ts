/*
 * Runs the screen history on a real state service with two throwaway screens, home and summary.
 * Each test installs the history before its first screen change, because only changes completed
 * after that are recorded.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { StateService } from '@/platform/router';
import { ScreenHistory } from './screenHistory';

function states() {
  const router = createRouter({ history: createMemoryHistory(), routes: [] });
  const service = new StateService(router);
  for (const name of ['home', 'summary']) service.add({ name, url: `/${name}`, component: { render: () => null } });
  return service;
}

describe('ScreenHistory', () => {
  it('records the empty name as the screen left at the first change, then each screen left and entered', async () => {
    const service = states();
    const history = new ScreenHistory();
    history.install(service);
    await service.go('home');
    expect([history.previousState, history.currentState]).toEqual(['', 'home']);
    await service.go('summary');
    expect([history.previousState, history.currentState]).toEqual(['home', 'summary']);
  });

  it('records nothing for a change that was refused', async () => {
    const service = states();
    const history = new ScreenHistory();
    history.install(service);
    await service.go('home');
    // Registered after home was entered, so it refuses only the change to summary. A refused
    // change never reports success, and the pair recorded for home must stay whole.
    service.onStart((event) => event.preventDefault());
    await service.go('summary');
    expect([history.previousState, history.currentState]).toEqual(['', 'home']);
  });
});
