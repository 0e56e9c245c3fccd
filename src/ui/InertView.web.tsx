import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { InertViewProps } from '@/ui/InertView';

/**
 * A view the browser treats as absent while `inert`: no focus, no clicks, nothing for a screen
 * reader. The navigator only hides a screen that is not shown from view and from assistive
 * technology, which leaves its buttons in the Tab order.
 */
export function InertView({ inert, ...props }: InertViewProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    node.inert = inert;
    // Focus left inside a view that became inert would leave the keyboard nowhere.
    if (inert && node.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
  }, [inert]);
  return <View ref={ref} {...props} />;
}
