import { reactive } from 'vue';

/**
 * Which delivery options the current group has, as the option panels found
 * when they last started. The extended-options section reads them; nothing
 * clears them, a panel sets its flag again each time it starts.
 */
export interface MessageOptionFlags {
  showToravex: boolean;
  showSequenceByPhone: boolean;
  showQuotaCall: boolean;
  showHotTransfer: boolean;
  showCallerId: boolean;
  showEmailDelivery: boolean;
  showTranslate: boolean;
}

export function createOptionFlags(): MessageOptionFlags {
  return reactive({
    showToravex: false,
    showSequenceByPhone: false,
    showQuotaCall: false,
    showHotTransfer: false,
    showCallerId: false,
    showEmailDelivery: false,
    showTranslate: false,
  });
}
