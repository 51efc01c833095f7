// A product's square picture, or its placeholder when there is none or it fails to load.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette } from '../../core/brand';
import type { ProductAttr } from '../../models';
import { mediaUrl, productIcon, tint, type ProductIconName } from '../format';

type ThumbIcon = ProductIconName | 'bottle-wine-outline';

/** The icon a product list gives its thumbnail: by the "Тип" values and the package. */
export function itemIcon(item: { attrs: readonly ProductAttr[]; package?: string }): ProductIconName {
  const kind = item.attrs
    .filter((a) => a.label === 'Тип')
    .map((a) => a.value)
    .join('');
  return productIcon(`${kind} ${item.package ?? ''}`);
}

function Placeholder({ size, icon }: { size: number; icon: ThumbIcon }) {
  return (
    <View
      testID="thumb-placeholder"
      style={[styles.box, { width: size, height: size, backgroundColor: tint(palette.brandGreen, 0.06) }]}
    >
      <MaterialCommunityIcons
        testID={`thumb-icon-${icon}`}
        name={icon}
        size={size / 2}
        color={tint(palette.brandGreen, 0.55)}
      />
    </View>
  );
}

/** `image` as the records carry it (a path under the media root or a full address). */
export function ProductThumb({
  image,
  size,
  icon = 'bottle-wine-outline',
  label = 'Фото товара',
}: {
  image?: string;
  size: number;
  icon?: ThumbIcon;
  /** What the picture shows, for screen readers. */
  label?: string;
}) {
  const uri = mediaUrl(image);
  // The failure belongs to one address; a new address gets its own try.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  if (!uri || failed === uri) return <Placeholder size={size} icon={icon} />;
  return (
    <View style={[styles.box, styles.frame, { width: size, height: size }]}>
      <Image
        testID="thumb-image"
        source={{ uri }}
        contentFit="contain"
        style={styles.image}
        accessibilityIgnoresInvertColors
        accessibilityLabel={label}
        onLoad={() => setLoaded(uri)}
        onError={() => setFailed(uri)}
      />
      {loaded !== uri ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <ActivityIndicator
            size={Math.round(size * 0.3)}
            color={palette.brandGreen}
            accessibilityLabel="Загрузка фото"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  frame: { backgroundColor: palette.white, overflow: 'hidden', padding: 2 },
  image: { width: '100%', height: '100%' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
