// The icon family as a web export draws it. The page declares the cut font itself and asks for it
// with itself (web_page.js), so an icon is its glyph as text in that family, drawn by the browser
// once the font is in: expo-font's loader, its font observer and the asset code stay out of the
// first load. The same props and look as @expo/vector-icons' icon.
import React from 'react';
import { Text } from 'react-native';

// Both are written by icons.js when Metro's config loads. The font is imported so that the export
// writes it where the page asks for it.
import font from '../generated/icons/MaterialCommunityIcons.ttf';
import glyphMap from '../generated/icons/MaterialCommunityIcons.json';

const FAMILY = 'material-community';

function Icon({ name, size = 12, color, style, children, ...props }) {
  const code = name ? glyphMap[name] : undefined;
  const glyph = code === undefined ? (name ? '?' : '') : String.fromCodePoint(code);
  const labelled = props.accessibilityLabel !== undefined || props['aria-label'] !== undefined;
  return React.createElement(
    Text,
    {
      selectable: false,
      allowFontScaling: false,
      // A glyph is a private-use character: read out, or taken into the name of the link or
      // button around it, it is noise. The control carries the name; an icon given a label of
      // its own is an image by that label, its glyph unread.
      ...(labelled ? { role: 'img' } : { 'aria-hidden': true }),
      ...props,
      // A glyph of the icon font would print as a stray letter in the sheet's text.
      dataSet: { ...props.dataSet, print: 'glyph' },
      style: [
        { fontSize: size, color },
        style,
        { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ],
    },
    glyph,
    children,
  );
}
Icon.glyphMap = glyphMap;
Icon.getRawGlyphMap = () => glyphMap;
Icon.font = font;

export default Icon;
