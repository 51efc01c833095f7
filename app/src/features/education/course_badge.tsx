import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { mix, palette } from '../../core/brand';
import type { CourseEntry } from '../../ui/course_catalogue';

/**
 * A course's icon on a round badge: in the course colour on that colour at 13% (`light`: white on
 * white at 20%, for a badge on the course-coloured header).
 */
export function CourseBadge({
  course,
  size = 44,
  light = false,
}: {
  course: Pick<CourseEntry, 'icon' | 'colour'>;
  size?: number;
  light?: boolean;
}) {
  const colour = light ? palette.white : course.colour;
  return (
    <View
      style={[
        styles.badge,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: mix(colour, light ? 0.2 : 0.13),
        },
      ]}
    >
      <MaterialCommunityIcons name={course.icon} size={Math.round(size * 0.55)} color={colour} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center' },
});

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The course colour, darkened just enough for white text on it to read (contrast 5:1); light
 * course colours such as gold would otherwise carry white text no one can read.
 */
export function headerTone(hex: string): string {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  for (let k = 1; k > 0; k -= 0.05) {
    const out = `#${channels
      .map((c) =>
        Math.round(c * k)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')}`;
    if (1.05 / (luminance(out) + 0.05) >= 5) return out;
  }
  return hex;
}
