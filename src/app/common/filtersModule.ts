import { defineModule } from '@/platform/modules';
import { createFilters } from './filters';

/** The display filters of `common`, kept out of the first chunk with the date and markup libraries they use. */
export const filtersModule = defineModule({
  name: 'qel.common.filters',
  configure(app) {
    const i18n = app.get('i18n');
    app.get('common').useFilters(createFilters(i18n.t.bind(i18n), () => i18n.language.value));
  },
});
