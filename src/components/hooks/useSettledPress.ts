// The settle rule lives with the dialogs, which use it for every button; screens use it here.
export { SETTLE_MS, useSettledPress } from '../../platform/dialogs';
