import type { NativeStackHeaderProps } from 'expo-router/build/react-navigation/native-stack';
import { getHeaderTitle, Header } from 'expo-router/react-navigation';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

/**
 * The navigator's own header, drawn inside a banner landmark: in a browser everything on the page
 * belongs to a landmark, and a screen's title and back button are its banner.
 */
function BannerHeader({ back, options, route }: NativeStackHeaderProps) {
  // What the navigator hands its own header, less what only the stack reads.
  const { header: _header, headerShown: _shown, headerBackTitle: _backTitle, presentation: _presentation, contentStyle: _content, ...rest } = options;
  const props = { ...rest, back, title: getHeaderTitle(options, route.name) } as unknown as ComponentProps<typeof Header>;
  return (
    <View role="banner">
      <Header {...props} />
    </View>
  );
}

export const stackHeaderOptions = { header: (props: NativeStackHeaderProps) => <BannerHeader {...props} /> };
