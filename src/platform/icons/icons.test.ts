/*
 * Checks the app's trimmed icon sets against the icon library they draw from. One table pairs each
 * set with the library component's font family and the glyph map shipped in the package, and the
 * parameterised tests run once for every row. Two further tests cover a single set: the style of
 * the FontAwesome 5 glyphs, and the label that makes an icon readable. A new set joins the shared
 * checks by gaining a row.
 */
import LibraryFontAwesome from '@expo/vector-icons/FontAwesome';
import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import LibraryFontAwesome5 from '@expo/vector-icons/FontAwesome5';
import LibraryMaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import LibraryMaterialIcons from '@expo/vector-icons/MaterialIcons';

import {
  FontAwesome,
  FontAwesome5,
  MaterialCommunityIcons,
  MaterialIcons,
  fontAwesome5SolidGlyphs,
  fontAwesomeGlyphs,
  materialCommunityGlyphs,
  materialGlyphs,
} from '.';

const glyphmaps = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';
/**
 * Glyph names grouped by style. The code point table spans the styles together, so a match there
 * does not show that the solid font has the glyph.
 */
const fa5Styles: Record<string, string[]> = require(`${glyphmaps}/FontAwesome5Free_meta.json`);

// Each of the app's sets against the library's own: the font family (so a font shared with
// the library's set loads once and draws alike) and every glyph's code point in that font.
const sets = [
  {
    name: 'Material',
    ours: MaterialIcons,
    glyphs: materialGlyphs,
    family: LibraryMaterialIcons.getFontFamily(),
    table: require(`${glyphmaps}/MaterialIcons.json`),
  },
  {
    name: 'FontAwesome',
    ours: FontAwesome,
    glyphs: fontAwesomeGlyphs,
    family: LibraryFontAwesome.getFontFamily(),
    table: require(`${glyphmaps}/FontAwesome.json`),
  },
  {
    name: 'FontAwesome 5, solid',
    ours: FontAwesome5,
    glyphs: fontAwesome5SolidGlyphs,
    family: (
      LibraryFontAwesome5 as unknown as { getFontFamily: (style: string) => string }
    ).getFontFamily('solid'),
    table: require(`${glyphmaps}/FontAwesome5Free.json`),
  },
  {
    name: 'Material community',
    ours: MaterialCommunityIcons,
    glyphs: materialCommunityGlyphs,
    family: LibraryMaterialCommunityIcons.getFontFamily(),
    table: require(`${glyphmaps}/MaterialCommunityIcons.json`),
  },
] as const;

describe('icon sets', () => {
  it.each(sets)('$name uses the library font family', ({ ours, family }) => {
    expect(ours.getFontFamily()).toBe(family);
  });

  it.each(sets)('$name draws each glyph with its code point in the font', ({ glyphs, table }) => {
    const entries = Object.entries(glyphs);
    // Without this an empty set would pass, since the loop would assert nothing.
    expect(entries.length).toBeGreaterThan(0);
    for (const [name, codePoint] of entries) {
      // The name sits on both sides so that a failure shows which glyph differs. For `check` both
      // sides are ['check', 0xe5ca]; a name the library lacks yields undefined and fails too.
      expect([name, codePoint]).toEqual([name, (table as Record<string, number>)[name]]);
    }
  });

  it('takes only glyphs of the solid style from FontAwesome 5', () => {
    for (const name of Object.keys(fontAwesome5SolidGlyphs)) {
      expect([name, fa5Styles.solid.includes(name)]).toEqual([name, true]);
    }
  });

  it.each(sets)('$name hides an unlabelled icon from assistive technology', ({ ours, glyphs }) => {
    const name = Object.keys(glyphs)[0];
    const Icon = ours as unknown as (props: Record<string, unknown>) => null;
    render(createElement(Icon, { name, testID: 'decoration' }));
    // Drawn, but out of what a screen reader (and the accessible queries) can reach.
    expect(screen.queryByTestId('decoration')).toBeNull();
    // Finding the icon here proves that the null above came from hiding, not from a failed render.
    const drawn = screen.getByTestId('decoration', { includeHiddenElements: true });
    expect(drawn.props['aria-hidden']).toBe(true);
  });

  it('reads out an icon given a label of its own', () => {
    render(createElement(MaterialIcons, { name: 'check', accessibilityLabel: 'Booked' }));
    const icon = screen.getByLabelText('Booked');
    // A labelled icon gets no `aria-hidden` at all, hence undefined rather than false.
    expect(icon.props['aria-hidden']).toBeUndefined();
  });
});
