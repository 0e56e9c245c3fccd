import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { GLYPH_BOX } from '@/ui/effects/glyphPaint';
import { GLYPHS } from '@/ui/effects/glyphs';
import type { PaintedItem, PictureLayer, Sprite } from '@/ui/effects/particlePainterProtocol';
import type { PaintedScene } from '@/ui/effects/sceneTypes';
import { MotionView } from '@/ui/motion/MotionView';
import type { Motion } from '@/ui/motion/timeline';

/** The size a sprite is laid out at, before its item's scale. */
function spriteSize(sprite: Sprite): { width: number; height: number } {
  return sprite.kind === 'glyph' ? { width: GLYPH_BOX, height: GLYPH_BOX } : sprite;
}

function LayerView({ layer }: { layer: PictureLayer }) {
  if (layer.kind === 'circle') {
    const { x, y, radius } = layer;
    return (
      <View
        style={[
          styles.layer,
          {
            left: x - radius,
            top: y - radius,
            width: 2 * radius,
            height: 2 * radius,
            borderRadius: radius,
            borderWidth: layer.lineWidth,
            borderColor: layer.stroke,
            backgroundColor: layer.fill,
          },
        ]}
      />
    );
  }
  if (layer.kind === 'glyph') {
    const Glyph = GLYPHS[layer.glyph];
    return (
      <View style={[styles.layer, { left: layer.x - layer.size / 2, top: layer.y - layer.size / 2 }]} testID={`scene-glyph-${layer.glyph}`}>
        <Glyph size={layer.size} color={layer.color} strokeWidth={layer.strokeWidth} />
      </View>
    );
  }
  const { box } = layer;
  const padX = box?.padX ?? 0;
  return (
    // The text wraps at the layer's width, its line box's top at the layer's y; a box behind it
    // reaches its padding beyond both, as the painter draws it.
    <View style={[styles.layer, styles.textBand, { left: layer.x - layer.width / 2 - padX, top: layer.y - (box?.padY ?? 0), width: layer.width + 2 * padX }]}>
      <Text
        style={[
          styles.text,
          {
            fontFamily: layer.fontFamily,
            fontSize: layer.fontSize,
            color: layer.color,
            letterSpacing: layer.letterSpacing ?? 0,
          },
          box && {
            backgroundColor: box.color,
            borderRadius: box.radius,
            paddingHorizontal: box.padX,
            paddingVertical: box.padY,
          },
        ]}>
        {layer.text}
      </Text>
    </View>
  );
}

function SpriteView({ sprite, scale }: { sprite: Sprite; scale: number }) {
  if (sprite.kind === 'glyph') {
    const Glyph = GLYPHS[sprite.glyph];
    return (
      <Glyph
        size={GLYPH_BOX * scale}
        color={sprite.color}
        strokeWidth={sprite.strokeWidth}
        fill={sprite.filled ? sprite.color : 'none'}
      />
    );
  }
  if (sprite.kind === 'round') {
    const width = sprite.width * scale;
    const height = sprite.height * scale;
    return <View style={{ width, height, borderRadius: Math.min(width, height) / 2, backgroundColor: sprite.color }} />;
  }
  return (
    // Scaled about its centre, which sits on the item's.
    <View style={{ position: 'absolute', left: (sprite.width * (scale - 1)) / 2, top: (sprite.height * (scale - 1)) / 2, width: sprite.width, height: sprite.height, transform: [{ scale }] }}>
      {sprite.layers.map((layer, i) => (
        <LayerView key={i} layer={layer} />
      ))}
    </View>
  );
}

/**
 * One view per motion, each inside the one before: a view's animations of the same property replace
 * one another, where the scene means them to multiply (opacities, scales) and add up (moves).
 */
function Moved({ motions, style, testID, children }: { motions: readonly (readonly Motion[])[]; style: StyleProp<ViewStyle>; testID?: string; children: ReactNode }) {
  const [first, ...rest] = motions;
  if (!first) return <View style={style} testID={testID}>{children}</View>;
  return (
    <MotionView motions={first} style={style} testID={testID}>
      {rest.length > 0 ? <Moved motions={rest} style={styles.fill}>{children}</Moved> : children}
    </MotionView>
  );
}

function ItemView({ item, sprite }: { item: PaintedItem; sprite: Sprite }) {
  const { width, height } = spriteSize(sprite);
  const w = width * item.scale;
  const h = height * item.scale;
  // Fixed for the life of the effect, so no view is handed new motions when its owner draws again.
  const [motions] = useState(() => item.motions.map((m) => [m]));
  return (
    <Moved testID={`scene-${sprite.kind}`} motions={motions} style={[styles.item, { left: item.x - w / 2, top: item.y - h / 2, width: w, height: h }]}>
      <SpriteView sprite={sprite} scale={item.scale} />
    </Moved>
  );
}

/**
 * An effect's scene as views, each item one view whose motions the platform's animations run: how
 * Android draws every effect, and the browser those its painter cannot take. Placed from the parent's
 * top left corner, as the painter places them from its canvas's origin.
 */
export function SceneViews({ scene }: { scene: PaintedScene }) {
  return (
    <>
      {scene.items.map((item, i) => (
        <ItemView key={i} item={item} sprite={scene.sprites[item.sprite]!} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  item: { position: 'absolute' },
  fill: { ...StyleSheet.absoluteFill },
  layer: { position: 'absolute' },
  textBand: { alignItems: 'center' },
  text: { textAlign: 'center', overflow: 'hidden' },
});
