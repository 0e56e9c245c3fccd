import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { tint, type LineIcon } from '@/ui/theme';

interface IconTileProps {
  icon: LineIcon;
  color: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
}

export function IconTile({ icon: Icon, color, size = 40, style }: IconTileProps) {
  return (
    <View
      testID="icon-tile"
      style={[
        styles.tile,
        {
          width: size,
          height: size,
          borderRadius: size * 0.3,
          backgroundColor: tint(color, '1F'),
          borderColor: tint(color, '33'),
        },
        style,
      ]}>
      <Icon size={size * 0.5} color={color} strokeWidth={2} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
});
