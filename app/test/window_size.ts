import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/** The window (and screen) of a device `width` dp wide, as a test sets it: phone, tablet or desk. */
export async function resizeWindow(width: number, height = 800): Promise<void> {
  const size = { width, height, scale: 1, fontScale: 1 };
  await act(async () => Dimensions.set({ window: size, screen: size }));
}
