import React from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../../core/brand';

/** Placeholder until this page is built. */
export function ReportsHubScreen(_props: { selectTab?: (index: number) => void }) {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: palette.pageBackground } });
