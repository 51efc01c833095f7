import React from 'react';
import { View } from 'react-native';

/** The rep's shell; its tabs arrive with the dashboard work. */
export function HomeScreen() {
  return <View />;
}
