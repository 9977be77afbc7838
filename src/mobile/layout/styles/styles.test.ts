/*
 * Checks which shared looks are rebuilt on each read and which are kept as one instance, and that
 * the theme's parts agree with the palette, the registered fonts and the gradients they are taken
 * from.
 */
import { AppColors } from './colors';
import { diagonalBrandGradient } from './gradients';
import { FAMILY_BY_WEIGHT } from './font_family';
import { Styles } from './styles';

describe('Styles', () => {
  it('builds an equal but fresh theme on every read', () => {
    const first = Styles.lightTheme;
    const second = Styles.lightTheme;
    expect(second).toEqual(first);
    // `toEqual` compares contents and `toBe` identity, so together they would catch a theme that
    // was cached.
    expect(second).not.toBe(first);
    expect(first).toMatchObject({
      useMaterial3: true,
      brightness: 'dark',
      fontFamily: 'Pretendard-Regular',
      scaffoldBackgroundColor: AppColors.background,
    });
  });

  it('names font families that are registered', () => {
    const { fontFamily, navigation } = Styles.lightTheme;
    const families = [fontFamily, ...Object.values(navigation.fonts).map((font) => font.fontFamily)];
    const registered: string[] = Object.values(FAMILY_BY_WEIGHT);
    // Filtering for strangers makes a failure print the offending names; an unregistered family
    // could not be drawn in its own face.
    expect(families.filter((family) => !registered.includes(family))).toEqual([]);
  });

  it('shares one gradient outline', () => {
    expect(Styles.gradientButton).toBe(Styles.gradientButton);
    expect(Styles.gradientButton.width).toBe(1);
    expect(Styles.gradientButton.gradient).toBe(diagonalBrandGradient);
  });

  it('puts the app call look over the default light one', () => {
    const calls = Styles.lightTheme.extensions.videoCall;
    expect(Styles.lightAppTheme).toBe(Styles.lightAppTheme);
    // The app's call theme must keep the default colours while setting its own preview and
    // participant values.
    expect(calls.colors).toEqual(Styles.lightAppTheme.colors);
    expect(calls.localVideoPreview).toMatchObject({ width: 100, height: 150, borderRadius: 16, initialCorner: 'topRight' });
    expect(calls.callParticipant).toMatchObject({ videoFit: 'cover', backgroundColor: '#B4B7BB', borderRadius: 0 });
  });
});
