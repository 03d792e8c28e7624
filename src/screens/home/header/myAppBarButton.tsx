import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, type View } from 'react-native';

import { focus } from '../../../platform/focus';

import { usePalette, useTexts } from '../../../state/radioAppContext';
import { CustomIcon, Glyph } from '../../../components/customIcon';

export interface MyAppBarButtonProps {
  onPress: () => void;
  /** The app bar's state at the build that made the button, i.e. before this press. */
  isCollapsed: boolean;
}

const TURN_MS = 200;

/** Half a turn at 0, upright at 1. */
export function glyphTurn(v: number): number {
  return 0.5 - 0.5 * v;
}

/**
 * Runs the controller from `from` to the other end for the full duration;
 * a press during a turn jumps back to the start value.
 */
function runTurn(controller: Animated.Value, from: 0 | 1): void {
  controller.stopAnimation();
  controller.setValue(from);
  Animated.timing(controller, {
    toValue: 1 - from,
    duration: TURN_MS,
    easing: Easing.linear,
    // A short turn; the JS driver keeps the value readable everywhere.
    useNativeDriver: false,
  }).start();
}

export function MyAppBarButton({ onPress, isCollapsed }: MyAppBarButtonProps) {
  const { secondaryColor } = usePalette();
  const texts = useTexts();
  // Kept for the button's whole life; only presses move it.
  const [rotationController] = useState(() => new Animated.Value(0));
  const rotate = rotationController.interpolate({
    inputRange: [0, 1],
    outputRange: [`${glyphTurn(0) * 360}deg`, `${glyphTurn(1) * 360}deg`],
  });

  // The state the glyph turns towards; a press sets it before the menu follows.
  const turnedCollapsed = useRef(isCollapsed);
  const press = () => {
    onPress();
    turnedCollapsed.current = !isCollapsed;
    runTurn(rotationController, isCollapsed ? 0 : 1);
  };

  // The menu closed some other way (Escape): the glyph turns all the same, and
  // focus that went away with the menu comes back to the button that opens it.
  const button = useRef<View>(null);
  useEffect(() => {
    if (turnedCollapsed.current === isCollapsed) return;
    turnedCollapsed.current = isCollapsed;
    runTurn(rotationController, isCollapsed ? 1 : 0);
    if (isCollapsed && focus.isLost()) focus.moveInto(button.current);
  }, [isCollapsed, rotationController]);

  return (
    <Pressable
      ref={button}
      testID="menu-button"
      accessibilityRole="button"
      accessibilityLabel={isCollapsed ? texts.openMenu : texts.closeMenu}
      aria-expanded={!isCollapsed}
      onPress={press}
      style={{
        padding: 8,
        borderRadius: 9999,
        borderWidth: 1,
        borderColor: 'transparent',
        backgroundColor: 'transparent',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Animated.View testID="menu-glyph" style={{ transform: [{ rotate }] }}>
        <CustomIcon glyph={Glyph.menu} size={60} color={secondaryColor} />
      </Animated.View>
    </Pressable>
  );
}
