/*
 * Checks that the hook picks the colour set from the system scheme, which a mocked useColorScheme
 * supplies. Only 'dark' gives the dark set; 'unspecified' falls back to light.
 */
import { renderHook } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

import { darkTokens, lightTokens } from './tokens';
import { useTokens } from './useTokens';

/**
 * This changes only the type: useColorScheme must already be a Jest mock when the cases run.
 */
const mockedScheme = jest.mocked(useColorScheme);

describe('useTokens', () => {
  afterEach(() => mockedScheme.mockReset());

  it.each([
    ['dark', darkTokens],
    ['light', lightTokens],
    ['unspecified', lightTokens],
  ] as const)('with the scheme %p uses the matching set', async (scheme, expected) => {
    mockedScheme.mockReturnValue(scheme);
    const { result } = await renderHook(() => useTokens());
    // toBe compares identity, so the hook has to return the shared token object itself, not a
    // copy.
    expect(result.current).toBe(expected);
  });

  it('recolours at the next draw after the system scheme changes', async () => {
    mockedScheme.mockReturnValue('light');
    const { result, rerender } = await renderHook(() => useTokens());
    mockedScheme.mockReturnValue('dark');
    await rerender({});
    expect(result.current).toBe(darkTokens);
  });
});
