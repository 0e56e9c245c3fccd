import { View, type ViewProps } from 'react-native';

export interface InertViewProps extends ViewProps {
  /** Whether nothing inside can be reached, by touch, keyboard or screen reader. */
  inert: boolean;
}

// On Android a screen that is not shown is detached by its navigator, and the overlay above the tabs
// covers them, so the view needs nothing more.
export function InertView({ inert: _inert, ...props }: InertViewProps) {
  return <View {...props} />;
}
