import { Settings } from 'luxon';
import { attachLuxon } from './luxonDefaults';

// the app imports the date library through here, so the defaults set before it loaded apply at once
attachLuxon(Settings);

export * from 'luxon';
