import type { ReactNode } from 'react';
import { Switch, View } from 'react-native';

import { drawing } from '../../../platform/drawing';
import { usePalette } from '../../../state/radioAppContext';

export interface SwitcherFrameProps {
  value: boolean;
  onValueChange: () => void;
  thumbOn: string;
  thumbOff: string;
  label: string;
  testID: string;
  /** The two markers, laid over the card; they let taps through. */
  left: ReactNode;
  right: ReactNode;
  /** Distance of the markers from the card's side and top edges. */
  markerInset: number;
}

/** The card both switches share: 85 × 45, a 1.5× switch at its centre, a marker at each end. */
export function SwitcherFrame({
  value,
  onValueChange,
  thumbOn,
  thumbOff,
  label,
  testID,
  left,
  right,
  markerInset,
}: SwitcherFrameProps) {
  const { mainColor } = usePalette();
  const track = mainColor.css;
  return (
    <View
      style={[
        {
          width: 85,
          height: 45,
          borderRadius: 25,
          backgroundColor: mainColor.css,
          alignItems: 'center',
          justifyContent: 'center',
        },
        drawing.elevation(5),
      ]}
    >
      <Switch
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onValueChange={onValueChange}
        trackColor={{ false: track, true: track }}
        ios_backgroundColor={track}
        thumbColor={value ? thumbOn : thumbOff}
        {...drawing.switchThumbOn(thumbOn)}
        style={{ transform: [{ scale: 1.5 }] }}
      />
      <View
        pointerEvents="none"
        style={{ position: 'absolute', left: markerInset, top: markerInset }}
      >
        {left}
      </View>
      <View
        pointerEvents="none"
        style={{ position: 'absolute', right: markerInset, top: markerInset }}
      >
        {right}
      </View>
    </View>
  );
}
