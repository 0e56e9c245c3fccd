import { StyleSheet } from 'react-native';

/** A reward burst covers its button, centred on it, above the button and never taking its touches. */
export const burstStyles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
    zIndex: 1,
  },
});
