export { vOnRightClick, type RightClickAction } from './onRightClick';
export { vOnLongPress, type LongPressValue } from './onLongPress';
export { vSetFocus, type SetFocusValue } from './setFocus';
export { vFocusOnCondition } from './focusOnCondition';
export { vIosFixedElementFix } from './iosFixedElementFix';
export { vPhoneInput, vNumericInput } from './keyFilters';
