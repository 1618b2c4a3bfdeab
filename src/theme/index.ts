export { Colors, type ColorName } from './Colors';
export { Dimensions } from './Dimensions';
// The measurement tables are imported from their own files: a screen of the signed-in piece
// needs them, and through here they would ride in the start-up script with the colours.
