import { useEffect, useRef } from 'react';
import type { HostInstance } from 'react-native';

import { focus } from '../platform/focus';

/** A ref for the element that takes focus when the page opens: its heading or its close control. */
export function useInitialFocus<T extends HostInstance>() {
  const ref = useRef<T>(null);
  useEffect(() => focus.moveInto(ref.current), []);
  return ref;
}
