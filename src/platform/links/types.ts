import type { GestureResponderEvent } from 'react-native';

export interface LinkLauncher {
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the address outside the app, in the system browser. */
  openURL(url: string): Promise<boolean>;
  /**
   * What a pressable or a text needs to be a link to `url` that `open` opens:
   * a real link where the platform has them, so the keyboard and assistive
   * technology treat it as one.
   */
  linkTo(url: string, open: () => void): LinkProps;
}

export interface LinkProps {
  href?: string;
  hrefAttrs?: { target: string; rel: string };
  onPress: (event: GestureResponderEvent) => void;
}
