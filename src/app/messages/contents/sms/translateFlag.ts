import { reactive } from 'vue';

/**
 * App-wide: whether the translate box last opened has something to
 * translate. The extended options read it to decide whether their e-mail
 * section shows; it is never cleared.
 */
export const translateFlag = reactive({ showTranslate: false });
