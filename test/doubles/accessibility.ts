// The unit tests render as the phone does.
export { accessibility } from '../../src/platform/accessibility/index.native';
