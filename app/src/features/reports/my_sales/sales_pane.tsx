// What the sales report's supporting pane holds besides its period: the drill's levels, one step
// back to any of them, and the product filter's rows, open beside the figures.
import React from 'react';

import type { PackageNode } from '../../../models';
import { ChoiceRow, PRODUCT_FILTER_TITLE, ProductFilterList } from '../../../ui/filters';
import { PaneSection } from '../../../ui/supporting_pane';
import { levelsOf, type SalesFilter } from './drill';

export function SalesPane({
  tree,
  filter,
  onChoose,
}: {
  tree: readonly PackageNode[];
  filter: SalesFilter;
  /** Sets the filter (and so the level), as the sheet's choice and a drill do. */
  onChoose: (next: SalesFilter) => void;
}) {
  const levels = levelsOf(filter);
  return (
    <>
      <PaneSection title="Уровень" group>
        {levels.map((level, i) => {
          const current = i === levels.length - 1;
          return (
            <ChoiceRow
              key={level.title}
              title={level.title}
              depth={i}
              selected={current}
              trailing={current ? 'check' : 'none'}
              onPress={() => onChoose(level.filter)}
            />
          );
        })}
      </PaneSection>
      <PaneSection title={PRODUCT_FILTER_TITLE}>
        <ProductFilterList
          tree={tree}
          pkg={filter.package}
          brand={filter.brand}
          sku={filter.sku}
          withSkus
          onChoose={onChoose}
        />
      </PaneSection>
    </>
  );
}
