/*
 * Lays out the summary card of a coverage report: a ring with two large figures and the change
 * beside it, then three labelled lines for comparison. It holds no state and calculates nothing;
 * figures come ready in the report and are only formatted here.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Divider } from 'react-native-paper';

import { cardSurface, palette } from '../../../core/brand';
import type { CoverageReport } from '../../../models';
import { DonutGauge } from '../../../ui/charts';
import { fullNum } from '../../../ui/format';
import { BigFigure, CoverageLine, DeltaLine } from './parts';

/** The report's head: coverage now on the ring, the base and the active base, three comparisons. */
export function HeroCard({ report: r }: { report: CoverageReport }) {
  // cov_cur and akb_cur each appear twice, in the upper part and in the first line, and both
  // places read this one object so they cannot disagree. The day counts and the base come from the
  // report itself.
  const s = r.summary;
  return (
    <Card mode="contained" style={styles.card}>
      <View style={styles.inner}>
        <View style={styles.top}>
          <DonutGauge pct={s.cov_cur} caption="Покрытие" size={96} color={palette.brandGreen} />
          <View style={styles.figures}>
            <BigFigure label="ОКБ — база посещений" value={fullNum(r.okb)} color={palette.brandGreen} />
            <BigFigure label="АКБ — точки с продажами" value={fullNum(s.akb_cur)} color={palette.brandGold} />
            <DeltaLine delta={s.cov_delta} />
          </View>
        </View>
        <Divider style={styles.divider} />
        <View style={styles.lines}>
          <CoverageLine
            label={`Сейчас (${r.workdays_passed} раб. дн.)`}
            pct={s.cov_cur}
            akb={s.akb_cur}
            strong
          />
          <CoverageLine
            label={`Прошлый месяц — те же ${r.n_days} раб. дн.`}
            pct={s.cov_lm_n}
            akb={s.akb_lm_n}
          />
          <CoverageLine label="Прошлый месяц — полностью" pct={s.cov_lm_full} akb={s.akb_lm_full} />
        </View>
      </View>
    </Card>
  );
}

/**
 * cardSurface is spread first so that the margin set here wins over one it may carry. The figures
 * column takes the width left by the 96-wide ring.
 */
const styles = StyleSheet.create({
  card: { ...cardSurface, marginTop: 10 },
  inner: { padding: 16 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  figures: { flex: 1, gap: 8 },
  divider: { marginVertical: 14, backgroundColor: palette.hairlineGrey },
  lines: { gap: 12 },
});
