import { MaterialCommunityIcon } from './standardIcons';

import { EmbossedSurface } from './embossedSurface';
import { usePalette } from '../state/radioAppContext';

/** The radio-set icon on its flat tile, as the strip and the current row show it. */
export function RadioSetTile({ side, borderRadius }: { side: number; borderRadius: number }) {
  const { mainColor, secondaryColor } = usePalette();
  return (
    <EmbossedSurface
      color={secondaryColor}
      depth={0}
      spread={0}
      borderRadius={borderRadius}
      style={{ width: side, height: side, alignItems: 'center', justifyContent: 'center' }}
    >
      <MaterialCommunityIcon name="radio" size={35} color={mainColor.css} />
    </EmbossedSurface>
  );
}
