import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PaintedFieldProps } from '@/ui/effects/paintedFieldTypes';
import { canPaint, paintOnCanvas } from '@/ui/effects/particlePainter.web';

/**
 * Many small moving items as one canvas that the painter's worker draws, when it is ready; else the
 * items as views of their own. Decided once, when the field is created.
 */
export function PaintedField({ scene, label, children }: PaintedFieldProps) {
  const ref = useRef<View>(null);
  const [{ items, sprites }] = useState(scene);
  const [painted] = useState(() => canPaint(sprites));
  useLayoutEffect(() => {
    const host = ref.current as unknown as HTMLElement | null;
    if (!painted || !host) return;
    return paintOnCanvas(host, items, sprites) ?? undefined;
    // The scene is fixed for the life of the field.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!painted) return <>{children}</>;
  return (
    <View ref={ref} style={styles.field}>
      {/* A canvas says nothing: what the views would have said stays on the page as text. */}
      {label ? <Text style={styles.said}>{label}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { position: 'absolute', left: 0, top: 0, width: 0, height: 0 },
  said: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
