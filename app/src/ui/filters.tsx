// The product-filter sheets: package → brand → sku, and package → brand.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { fontWeights, mix, palette, shapes } from '../core/brand';
import type { PackageNode } from '../models';
import type { Overlay } from './overlay';
import { chosenState } from './chosen_state';
import { insetFocusRing } from './focus_ring';
import { Sheet, SheetScrollView } from './sheet';
import { formatNumber } from './format';

/** A choice of the product filter; an absent member means "all". */
export interface ProductFilterChoice {
  readonly brand?: string;
  readonly package?: string;
  /**
   * The sheet answers a sku together with its brand and package, and a brand together with its
   * package.
   */
  readonly sku?: string;
}
export type BrandFilterChoice = Omit<ProductFilterChoice, 'sku'>;

/** The report's button that opens its product filter, "Продукт: …" naming what is chosen. */
export function ProductFilterButton({
  chosen,
  onPress,
  style,
}: {
  /** The narrowest choice's name; absent, all packages. */
  chosen?: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const active = chosen != null;
  return (
    <Button
      // The same button after the report it filters is drawn anew: the dialog gives it the focus back.
      testID="product-filter"
      mode="outlined"
      icon={active ? 'filter' : 'filter-outline'}
      onPress={onPress}
      textColor={active ? palette.brandGreen : palette.brandDarkGreen}
      style={[
        styles.filterButton,
        { borderColor: active ? palette.brandGreen : palette.hairlineGrey },
        style,
      ]}
      contentStyle={styles.filterButtonContent}
    >
      {`Продукт: ${chosen ?? 'Все пакеты'}`}
    </Button>
  );
}

/**
 * One decimal at most, with a decimal comma: 1.45 gives "1,5 л" and 10 gives "10 л".
 */
const litres = (x: number) => `${formatNumber(x, 1)} л`;

/** What ends a row: the current choice's check, an arrow that opens it, or an icon of what it opens. */
type Trailing = 'check' | 'expand' | 'none' | { icon: IconName };
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** One row of a product filter: a choice (a radio, the current one checked) or a row that opens those under it. */
export function ChoiceRow(props: {
  title: string;
  subtitle?: string;
  end?: string;
  trailing?: Trailing;
  expanded?: boolean;
  selected?: boolean;
  depth?: number;
  onPress: () => void;
}) {
  const { title, subtitle, end, trailing = 'none', expanded, selected, depth = 0, onPress } = props;
  // A row either opens the rows under it or is one of the choices, the current one checked.
  const role =
    expanded != null
      ? { role: 'button' as const, 'aria-expanded': expanded }
      : chosenState('radio', !!selected);
  return (
    <Pressable
      onPress={onPress}
      {...role}
      {...insetFocusRing}
      // Named by all it shows, the volume too; the spaces after the texts keep them apart in the
      // text a screen reader compares with the name.
      aria-label={[title, subtitle, end].filter(Boolean).join(' ')}
      style={({ pressed }) => [
        styles.row,
        { paddingLeft: 24 + depth * 16 },
        selected && styles.selected,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.rowText}>
        <Text variant="bodyLarge" numberOfLines={2} style={selected ? styles.selectedText : undefined}>
          {subtitle || end ? `${title} ` : title}
        </Text>
        {subtitle ? (
          <Text variant="bodySmall" style={styles.grey}>
            {end ? `${subtitle} ` : subtitle}
          </Text>
        ) : null}
      </View>
      {end ? (
        <Text variant="bodySmall" style={styles.grey}>
          {end}
        </Text>
      ) : null}
      {trailing === 'check' ? (
        <MaterialCommunityIcons aria-hidden name="check" size={22} color={palette.brandGreen} />
      ) : null}
      {typeof trailing === 'object' ? (
        <MaterialCommunityIcons aria-hidden name={trailing.icon} size={22} color={palette.mutedGrey} />
      ) : null}
      {trailing === 'expand' ? (
        <MaterialCommunityIcons
          aria-hidden
          name={expanded ? 'chevron-up' : 'chevron-down'}
          size={22}
          color={palette.mutedGrey}
        />
      ) : null}
    </Pressable>
  );
}

function useToggleSet(current: (string | undefined)[]) {
  const keys = current.filter((x): x is string => x != null);
  const [open, setOpen] = useState(() => new Set(keys));
  // Where the list stays open beside a report, a choice made there (a drill) opens its rows too.
  const id = keys.join('\u0001');
  const [seen, setSeen] = useState(id);
  if (id !== seen) {
    setSeen(id);
    setOpen((s) => new Set([...s, ...keys]));
  }
  const toggle = (key: string) =>
    setOpen((s) => {
      const next = new Set(s);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  return [open, toggle] as const;
}

interface FilterProps {
  tree: readonly PackageNode[];
  pkg?: string;
  brand?: string;
  sku?: string;
  withSkus: boolean;
}

export const PRODUCT_FILTER_TITLE = 'Фильтр: пакет → бренд → номенклатура';
export const BRAND_FILTER_TITLE = 'Фильтр по продукту';

function FilterSheet({ finish, ...props }: FilterProps & { finish: (choice?: ProductFilterChoice) => void }) {
  return (
    <Sheet
      visible
      onDismiss={() => finish()}
      snapPoints={props.withSkus ? [0.75, 0.95] : [0.7, 0.92]}
      title={props.withSkus ? PRODUCT_FILTER_TITLE : BRAND_FILTER_TITLE}
    >
      <SheetScrollView contentContainerStyle={styles.list}>
        <ProductFilterList {...props} onChoose={finish} />
      </SheetScrollView>
    </Sheet>
  );
}

/** The rows of a product filter, in a sheet or in a pane beside the report; `onChoose` takes a row's choice. */
export function ProductFilterList({
  tree,
  pkg,
  brand,
  sku,
  withSkus,
  onChoose,
}: FilterProps & { onChoose: (choice: ProductFilterChoice) => void }) {
  const [openPkgs, togglePkg] = useToggleSet([pkg]);
  // The current brand is matched by name alone, so a namesake in another package opens too.
  const [openBrands, toggleBrand] = useToggleSet(
    tree.flatMap((p) =>
      p.brands.filter((b) => brand != null && b.brand === brand).map((b) => `${p.package}\u0000${b.brand}`),
    ),
  );
  const nothingChosen = pkg == null && brand == null && (!withSkus || sku == null);
  return (
    <>
      <ChoiceRow
        title="Все пакеты"
        trailing={nothingChosen ? 'check' : 'none'}
        selected={nothingChosen}
        onPress={() => onChoose({})}
      />
      <Divider />
      {tree.map((p) => {
        const pOpen = openPkgs.has(p.package);
        const pCurrent = p.package === pkg && brand == null;
        return (
          <View key={p.package}>
            <ChoiceRow
              title={p.package}
              subtitle={litres(p.litres)}
              trailing={pCurrent ? 'check' : 'expand'}
              expanded={pOpen}
              onPress={() => togglePkg(p.package)}
            />
            {pOpen ? (
              <>
                <ChoiceRow
                  title={`Весь пакет «${p.package}»`}
                  depth={1}
                  selected={pCurrent}
                  onPress={() => onChoose({ package: p.package })}
                />
                {p.brands.map((b) => {
                  const key = `${p.package}\u0000${b.brand}`;
                  if (!withSkus) {
                    return (
                      <ChoiceRow
                        key={key}
                        title={b.brand}
                        end={litres(b.litres)}
                        depth={1}
                        selected={p.package === pkg && b.brand === brand}
                        onPress={() => onChoose({ brand: b.brand, package: p.package })}
                      />
                    );
                  }
                  const bOpen = openBrands.has(key);
                  // A brand is current by its name alone, whichever package it sits in.
                  const bCurrent = b.brand === brand && sku == null;
                  return (
                    <View key={key}>
                      <ChoiceRow
                        title={b.brand}
                        subtitle={litres(b.litres)}
                        depth={1}
                        trailing={bCurrent ? 'check' : b.skus.length > 0 ? 'expand' : 'none'}
                        expanded={bOpen}
                        onPress={() => toggleBrand(key)}
                      />
                      {bOpen ? (
                        <>
                          <ChoiceRow
                            title={`Весь бренд «${b.brand}»`}
                            depth={2}
                            selected={bCurrent}
                            onPress={() => onChoose({ brand: b.brand, package: p.package })}
                          />
                          {b.skus.map((s) => (
                            <ChoiceRow
                              key={s.sku}
                              title={s.sku}
                              end={litres(s.litres)}
                              depth={2}
                              selected={s.sku === sku}
                              onPress={() => onChoose({ brand: b.brand, package: p.package, sku: s.sku })}
                            />
                          ))}
                        </>
                      ) : null}
                    </View>
                  );
                })}
              </>
            ) : null}
          </View>
        );
      })}
    </>
  );
}

/** Package → brand → sku filter; answers nothing when dismissed. */
export function showProductFilter(
  overlay: Overlay,
  tree: readonly PackageNode[],
  pkg?: string,
  brand?: string,
  sku?: string,
): Promise<ProductFilterChoice | undefined> {
  // The promise gives undefined on dismissal and `{}` for "all", so callers should compare with
  // undefined and not look for a filled member.
  return overlay.open<ProductFilterChoice>((finish) => (
    <FilterSheet tree={tree} pkg={pkg} brand={brand} sku={sku} withSkus finish={finish} />
  ));
}

/** Package → brand filter; answers nothing when dismissed. */
export function showBrandFilter(
  overlay: Overlay,
  tree: readonly PackageNode[],
  pkg?: string,
  brand?: string,
): Promise<BrandFilterChoice | undefined> {
  // `withSkus` being false ends each brand at its own row, so no answer from here carries a `sku`,
  // as the narrower type promises.
  return overlay.open<BrandFilterChoice>((finish) => (
    <FilterSheet tree={tree} pkg={pkg} brand={brand} withSkus={false} finish={finish} />
  ));
}

const styles = StyleSheet.create({
  filterButton: { borderRadius: shapes.buttonRadius, backgroundColor: palette.white },
  filterButtonContent: { justifyContent: 'flex-start', paddingHorizontal: 4 },
  list: { paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingRight: 20,
    paddingVertical: 8,
    gap: 12,
  },
  rowText: { flex: 1 },
  selected: { backgroundColor: mix(palette.brandGreen, 0.1) },
  selectedText: { color: palette.brandGreen, fontWeight: fontWeights.semibold },
  pressed: { backgroundColor: mix(palette.brandGreen, 0.06) },
  grey: { color: palette.mutedGrey },
});
