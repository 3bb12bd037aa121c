import { json, type Routes } from '../http';
import { setClock } from '../clock';
import { defaultSwitches, type StandInState, type Switches } from '../state';

/** The test controls: switches, the request log and a reset of the demo data. */
export function controlRoutes(routes: Routes, state: StandInState, reset: () => void): void {
  routes.get('/__stand-in/log', () => json(state.log));
  routes.delete('/__stand-in/log', () => {
    state.log.length = 0;
    return json({ ok: true });
  });
  routes.get('/__stand-in/switches', () => json(state.switches));
  routes.post('/__stand-in/switches', (req) => {
    const body = req.body as Partial<Switches> | null;
    // The clock is checked before anything is stored, so a refused instant leaves all switches
    // unchanged.
    if (body && 'clock' in body) {
      if (typeof body.clock !== 'string' || !setClock(body.clock)) {
        return json({ Message: `The clock takes an ISO instant or "", not ${JSON.stringify(body.clock)}` }, 400);
      }
    }
    // Merges the given switches; those not named keep their values.
    Object.assign(state.switches, body);
    return json(state.switches);
  });
  routes.post('/__stand-in/reset', () => {
    // The callback spares switches and log, so these are reset here along with the clock offset,
    // which lives outside the state.
    reset();
    state.switches = defaultSwitches();
    setClock('');
    state.log.length = 0;
    return json({ ok: true });
  });
}
