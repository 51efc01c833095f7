// A product's square picture, or its placeholder when there is none or it fails to load. The
// image view's code is a chunk of its own on the web: fetched with the rep's shell (see
// `fetchImageCode`), or else by the first picture drawn; never with the first load.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ImageProps } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { mix, palette } from '../../core/brand';
import type { ProductAttr } from '../../models';
import { mediaUrl, productIcon, type ProductIconName } from '../format';
import { LazyCode } from '../lazy_code';

type ImageView = React.ComponentType<ImageProps>;

/** Where the image view's code comes from. */
export const IMAGE_CODE: { load: () => Promise<{ Image: ImageView }> } = { load: () => import('expo-image') };

/** Without the image view's code a picture is as good as failed: its placeholder shows. */
function NoImageCode({ onError }: ImageProps) {
  useEffect(() => onError?.({ error: 'image view code did not load' }), [onError]);
  return null;
}

const imageCode = new LazyCode(() => IMAGE_CODE.load());
// Pictures drawn after the code failed to come try it again.
const Image = imageCode.component((m) => m.Image, { instead: NoImageCode });

/**
 * Fetches the image view's code ahead, for a frame that draws pictures as soon as it opens (the
 * rep's shell keeps the catalogue open under its other tabs); a failure is left to the pictures.
 */
export function fetchImageCode(): void {
  imageCode.fetch().catch(() => undefined);
}

/** For tests: a fresh page, the image view's code not fetched yet. */
export function _forgetImageCode(): void {
  imageCode.forget();
}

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
      style={[styles.box, { width: size, height: size, backgroundColor: mix(palette.brandGreen, 0.06) }]}
    >
      <MaterialCommunityIcons
        testID={`thumb-icon-${icon}`}
        name={icon}
        size={size / 2}
        color={mix(palette.brandGreen, 0.55)}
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
      {/* Until the image view's code is here, the ring below stands for the picture. */}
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
