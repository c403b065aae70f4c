import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { fontFamily } from '../theme';
import { fontSources, standIns, useAppFonts } from './fonts';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));

describe('useAppFonts', () => {
  it.each<[string, [boolean, Error | null], boolean]>([
    ['while loading', [false, null], false],
    ['once loaded', [true, null], true],
    ['after a failed load, so the app does not wait forever', [false, new Error('x')], true],
  ])('%s', (_, state, ready) => {
    jest.mocked(useFonts).mockReturnValue(state);
    expect(renderHook(() => useAppFonts()).result.current).toBe(ready);
  });
});

describe('fontSources', () => {
  it('registers every face the theme names', () => {
    for (const face of Object.values(fontFamily)) {
      expect(fontSources).toHaveProperty([face]);
    }
  });

  it('draws semiBold with the Bold face', () => {
    expect(fontFamily.semiBold).toBe(fontFamily.bold);
  });
});

describe('standIns', () => {
  it.each([...new Set(Object.values(fontFamily))])('has an installed stand-in for %s', (face) => {
    expect(() => require.resolve(standIns[face])).not.toThrow();
  });
});
