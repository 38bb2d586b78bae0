/*
 * Sets window and screen to one size inside act, so components reading the dimensions have redrawn
 * before the promise resolves.
 */
import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/** Resizes the window that `useWindowDimensions` reports. */
export async function setWindowSize(width: number, height: number): Promise<void> {
  const size = { width, height, scale: 2, fontScale: 1 };
  await act(async () => {
    Dimensions.set({ window: size, screen: size });
  });
}
