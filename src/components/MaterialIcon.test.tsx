/*
 * Checks that the cut-down icon set can stand in for the full Material one: each name in
 * materialGlyphs is compared with the full set's name map, then the glyphs are drawn through the
 * control kit's provider and by PaperIcon directly. A code point that differed would draw another
 * picture or none from the font file.
 */
import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { render, screen } from '@testing-library/react-native';
import { IconButton, PaperProvider } from 'react-native-paper';

import { materialGlyphs, type MaterialGlyphName } from './materialGlyphs';
import { MaterialIcon, PaperIcon, paperSettings } from './MaterialIcon';

/**
 * The text an icon draws. fromCodePoint also takes values above 0xFFFF, which fromCharCode would
 * cut to 16 bits.
 */
const glyph = (name: MaterialGlyphName) => String.fromCodePoint(materialGlyphs[name]);

describe('the app glyph set', () => {
  it.each(Object.entries(materialGlyphs))('draws %s at the full set’s code point', (name, code) => {
    expect((fullGlyphMap as Record<string, number>)[name]).toBe(code);
  });

  it('serves the control kit its glyphs through the provider', () => {
    render(
      <PaperProvider settings={paperSettings}>
        <IconButton icon="pencil" accessibilityLabel="Bearbeiten" onPress={jest.fn()} />
      </PaperProvider>,
    );
    // Finding MaterialIcon by type proves that the button drew through paperSettings and
    // PaperIcon.
    expect(screen.UNSAFE_getByType(MaterialIcon).props.name).toBe('pencil');
    expect(screen.getByText(glyph('pencil'), { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it.each([
    ['ltr', 1],
    ['rtl', -1],
  ] as const)('draws a %s glyph as decoration, mirrored by %d', (direction, scaleX) => {
    render(<PaperIcon name="delete" color="#123456" size={20} direction={direction} />);
    const icon = screen.getByText(glyph('delete'), { includeHiddenElements: true });
    expect(icon).toHaveStyle({ color: '#123456', fontSize: 20, transform: [{ scaleX }] });
    expect(icon).toHaveProp('importantForAccessibility', 'no-hide-descendants');
  });
});
