import { useIsFocused } from 'expo-router';
import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, type ReactNode } from 'react';
import { Freeze } from 'react-freeze';

/**
 * Holds a tab's content still while another tab is in front: a +1 on Today then does not redraw
 * the whole history behind it, and the content catches up with the store once shown again.
 * Outside a navigator (a screen rendered alone) it never freezes.
 */
export function FreezeWhenHidden({ children }: { children: ReactNode }) {
  const navigation = useContext(NavigationContext);
  return navigation ? <FocusFreeze>{children}</FocusFreeze> : <>{children}</>;
}

function FocusFreeze({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <Freeze freeze={!focused}>{children}</Freeze>;
}
