import { json, type Routes } from '../http';
import { defaultSwitches, type StandInState } from '../state';

/** The test controls: switches, the request log and a reset of the demo data. */
export function controlRoutes(routes: Routes, state: StandInState, reset: () => void): void {
  routes.get('/__stand-in/log', () => json(state.log));
  routes.delete('/__stand-in/log', () => {
    state.log.length = 0;
    return json({ ok: true });
  });
  routes.get('/__stand-in/switches', () => json(state.switches));
  routes.post('/__stand-in/switches', (req) => {
    Object.assign(state.switches, req.body as object);
    return json(state.switches);
  });
  routes.post('/__stand-in/reset', () => {
    reset();
    state.switches = defaultSwitches();
    state.log.length = 0;
    return json({ ok: true });
  });
}
