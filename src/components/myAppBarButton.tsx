import { useState } from 'react';
import { Animated, Easing, Pressable } from 'react-native';

import { usePalette, useTexts } from '../state/radioAppContext';
import { CustomIcon, Glyph } from './customIcon';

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

  const press = () => {
    onPress();
    runTurn(rotationController, isCollapsed ? 0 : 1);
  };

  return (
    <Pressable
      testID="menu-button"
      accessibilityRole="button"
      accessibilityLabel={isCollapsed ? texts.openMenu : texts.closeMenu}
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
