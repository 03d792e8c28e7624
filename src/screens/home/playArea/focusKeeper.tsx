import { useEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { nextFrame } from '../../../lib/nextFrame';
import { focus } from '../../../platform/focus';

export interface FocusKeeperProps {
  /** Names what is shown; each change swaps the content. */
  contentKey: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A box that keeps focus inside it while its content is swapped, as play turns
 * into a progress indicator and then into stop: the control that goes away
 * would otherwise leave focus on the page's body.
 */
export function FocusKeeper({ contentKey, style, children }: FocusKeeperProps) {
  const box = useRef<View>(null);
  // Whether focus was in the box when it last moved; a control that goes away
  // drops focus to the body, which does not count as leaving.
  const held = useRef(false);

  useEffect(() => {
    if (!held.current) return;
    return nextFrame(() => {
      if (focus.isLost() || focus.holds(box.current)) focus.moveInto(box.current);
    });
  }, [contentKey]);

  return (
    <View
      ref={box}
      // Holds focus itself while its content has no control.
      tabIndex={-1}
      style={style}
      onFocus={() => {
        held.current = true;
      }}
      onBlur={() => {
        setTimeout(() => {
          held.current = focus.isLost() ? held.current : focus.holds(box.current);
        });
      }}
    >
      {children}
    </View>
  );
}
