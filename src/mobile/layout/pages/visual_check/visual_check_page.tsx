/*
 * Draws one scrolling page on which the shared buttons, bars, fields, borders and pictures stand
 * side by side, each block under a titled section with a predictable test ID. The page keeps a
 * little state of its own, so the samples answer to touch: a tap counter, a radio choice, a
 * switch, a check mark and two text controllers. Nothing but an empty view is drawn until the font
 * hook reports ready; after that a timer collapses one loading button through its key. The picture
 * grid is not listed by hand but gathered by walking the generated asset tree, so an asset added
 * there shows up here without a change.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { GlobalKey } from '@/core/global_key';
import { TextEditingController } from '@/core/text_editing_controller';
import { AnimationGenAsset, AssetGenImage, SvgGenImage } from '@/generated/gen_images';
import { Assets } from '@/generated/assets.gen';

import { AppColors } from '../../styles/colors';
import { EdgeInsets } from '../../styles/edge_insets';
import { useAppFonts } from '../../styles/fonts';
import { Styles } from '../../styles/styles';
import { appTextStyle, LINE_HEIGHT_FACTORS, type TypeSize } from '../../styles/text_styles';
import { BaseAppBarWidget } from '../../widgets/app_bar/base_app_bar_widget';
import { BouncingButton } from '../../widgets/buttons/bouncing_button_widget';
import { ButtonTextGradientWidget } from '../../widgets/buttons/button_text_gradient_widget';
import { ButtonTextWidget } from '../../widgets/buttons/button_text_widget';
import { ExpandedButton } from '../../widgets/buttons/expanded_button';
import { GradientBorder, GradientBorderBox } from '../../widgets/buttons/gradient_border';
import { ButtonState } from '@/data/models/enum/loading_button_widget_state';
import { LoadingButtonWidget, type LoadingButtonWidgetState } from '../../widgets/buttons/loading_button_widget';
import { ButtonGradientAction } from '../../widgets/buttons/w_button_gradient_action';
import { CheckBoxWidget } from '../../widgets/check_box/check_box_widget';
import { RadioBoxWidget } from '../../widgets/check_box/radio_box_widget';
import { SwitchBoxWidget } from '../../widgets/check_box/switch_box_widget';
import { GradientTextWidget } from '../../widgets/gradient_text_widget';
import { NomalHeaderLabelWidget } from '../../widgets/nomal_header_label_widget';
import { ExpandableTextWidget } from '../../widgets/utils/expandable_text';
import { TextFieldCustomWidget } from '../message_setting/text_field_custom_widget';
import { LoadingButtonsSection } from './loading_buttons_section';

import { EarningsSection } from './earnings_section';
import { GiftSheetsSection } from './gift_sheets_section';
import { SheetsSection } from './sheets_section';
import { TabShellSection } from './tab_shell_section';
import { TextTabsSection } from './text_tabs_section';
import { ImagesAnimationsSection } from './images_animations_section';

/**
 * Prefix of the test IDs on this page. The page's test spells the same prefix out as plain text,
 * so the two have to change together.
 */
const ID = 'visualCheck';
/**
 * The longer of the two expandable samples; the section draws it above a one-sentence text, so
 * both lengths can be compared.
 */
const LONG_TEXT =
  'Behind the scenes of this week: three new songs, a studio tour and the answers to every question you sent. ' +
  'Follow along and tell me which one you want to hear first.';

/**
 * The kinds of leaf the asset tree can hold. The grid reads `path` from each of them, for the key
 * as well as the caption.
 */
type Asset = SvgGenImage | AssetGenImage | AnimationGenAsset;

/**
 * Walks the tree depth first and gathers its assets in property order. The recursive calls push
 * into the same `into` array, while an outermost call without one starts from a fresh array, so
 * repeated calls don't add up. There is no guard against cycles: a node that reached itself would
 * recurse until the stack overflowed.
 */
function collectAssets(node: object, into: Asset[] = []): Asset[] {
  // `Object.values` sees own enumerable properties only, so assets offered through a getter on a
  // prototype would not be found. Arrays are walked like plain groups, by their elements.
  for (const value of Object.values(node)) {
    // The class test has to come before the plain object test: an asset is an object too, and
    // would otherwise be searched for children instead of being collected. The null check in the
    // other branch matters because `typeof null` is also 'object'; strings, numbers and functions
    // are passed over.
    if (value instanceof SvgGenImage || value instanceof AssetGenImage || value instanceof AnimationGenAsset) into.push(value);
    else if (value && typeof value === 'object') collectAssets(value, into);
  }
  // Duplicates are kept: an asset reachable under two names comes back twice. The grid uses `path`
  // as its React key, so paths need to be distinct.
  return into;
}

/**
 * Frames one block of samples and derives two test IDs from `name`: 'buttons' gives
 * 'visualCheck.buttons' for the block and 'visualCheck.buttons.title' for its heading. The page's
 * test looks blocks up by the first form, so renaming a section breaks it.
 */
function Section(props: { name: string; title: string; children: ReactNode }) {
  return (
    <View style={styles.section} testID={`${ID}.${props.name}`}>
      <NomalHeaderLabelWidget title={props.title} style={styles.sectionTitle} testID={`${ID}.${props.name}.title`} />
      {props.children}
    </View>
  );
}

/** A page with every shared button and control, for looking at them side by side. */
export function VisualCheckPage() {
  // Also turns true when loading fails, so a font error leads to the page in a fallback face and
  // not to an endless empty view.
  const fontsReady = useAppFonts();
  const window = useWindowDimensions();
  // Width left for the samples after 16 of padding on both sides, with the page capped at 430. A
  // window 390 wide gives 390 - 32 = 358; one 800 wide gives 430 - 32 = 398. The scroll content
  // adds the 32 back, because its width includes the padding.
  const contentWidth = Math.min(window.width, 430) - 32;
  // Index of the chosen radio title, since the map below passes the array index as `value`: 0 is
  // Free, 1 is Paid and 2 is Other.
  const [radio, setRadio] = useState(0);
  const [switchOn, setSwitchOn] = useState(true);
  // Flipped by the button around the whole row; the check box inside only receives the value and
  // has no handler of its own.
  const [checked, setChecked] = useState(true);
  // Shown in the heading of the buttons section, which makes it visible whether a press reached
  // its handler.
  const [taps, setTaps] = useState(0);
  // The controllers and the key are made by an initializer function and kept in state, so every
  // redraw hands the widgets the same objects. Built directly in the body, they would be replaced
  // on each render and the typed text would be lost with them.
  const [oneLine] = useState(() => new TextEditingController());
  // Starts filled with 45 characters, under the field's limit of 100, so the multi-line field is
  // seen with text while the one-line field shows its hint.
  const [message] = useState(() => new TextEditingController('Thanks for following! New posts every Friday.'));
  // Gives the effect below a handle on the state of the second loading button, which receives this
  // key as `globalKey`.
  const [collapsedKey] = useState(() => new GlobalKey<LoadingButtonWidgetState>('collapsedFollow'));

  // Shows the fully collapsed look without a tap.
  useEffect(() => {
    // On the first pass the fonts may still be loading and the button is not on screen yet. The
    // effect depends on `fontsReady`, so it runs again once the full page has been committed.
    if (!fontsReady) return;
    // `current` is read when the timer fires, not when it is set, and the optional call does
    // nothing if no button state is attached by then. The test waits 200 ms for this, so a delay
    // raised beyond that would fail it.
    const timer = setTimeout(() => collapsedKey.current?.animateForward(), 100);
    // Drops a timer still pending when the page goes away. In React's strict mode a development
    // build sets the effect up, cleans it up and sets it up again; without this line both timers
    // would fire.
    return () => clearTimeout(timer);
  }, [fontsReady, collapsedKey]);

  // This early return has to stay below all the hooks, because React needs the same hooks in the
  // same order on every render. The placeholder has a test ID of its own, so a test waiting for
  // 'visualCheck' doesn't find it too soon.
  if (!fontsReady) {
    return <View style={styles.page} testID={`${ID}.loadingFonts`} />;
  }
  // The updater form counts from the latest value: two taps handled before a redraw take 3 to 5,
  // where `taps + 1` would give 4 twice.
  const countTap = () => setTaps((n) => n + 1);
  // Two loops below need care. The type scale gets its sizes from `Object.keys`, which yields
  // strings, hence the `Number(size)` before the style is made. The picture grid draws vector and
  // raster assets, while an animation matches neither condition and leaves an empty picture box
  // over its name. Captions drop a leading 'assets/', so 'assets/icons/a.svg' would read
  // 'icons/a.svg'.
  return (
    <View style={styles.page} testID={ID}>
      <BaseAppBarWidget title="VISUAL CHECK" testID={`${ID}.appBar`} />
      <ScrollView contentContainerStyle={[styles.content, { width: contentWidth + 32 }]} testID={`${ID}.scroll`}>
        <Section name="appBars" title="App bars">
          <View style={styles.framed}>
            <BaseAppBarWidget
              title="LANGUAGE"
              testID={`${ID}.appBars.withAction`}
              actions={[<ButtonGradientAction key="save" title="SAVE" width={70} height={32} onPressed={countTap} />]}
            />
          </View>
          <View style={styles.framed}>
            <BaseAppBarWidget title="UPLOAD" isLeadingIcon={false} titleSpacing={16} testID={`${ID}.appBars.noBack`} />
          </View>
        </Section>

        <Section name="type" title="Type scale">
          {(Object.keys(LINE_HEIGHT_FACTORS) as unknown as TypeSize[]).map((size) => (
            <View key={size} style={styles.typeRow}>
              {([400, 500, 700] as const).map((weight) => (
                <Text key={weight} style={[appTextStyle(Number(size), weight), styles.typeSample]}>
                  {size}/{weight}
                </Text>
              ))}
            </View>
          ))}
          <GradientTextWidget text={'USERNAME\nSETTINGS'} style={appTextStyle(24, 700)} testID={`${ID}.type.gradient`} />
          <GradientTextWidget text="12,500 Leaf" style={appTextStyle(20, 700)} testID={`${ID}.type.gradientAmount`} />
        </Section>

        <Section name="buttons" title={`Buttons (taps: ${taps})`}>
          <View style={styles.row}>
            <ExpandedButton
              title="CANCEL"
              textColor={AppColors.darkText}
              backgroundColor={AppColors.white}
              margin={EdgeInsets.only({ right: 4 })}
              onPressed={countTap}
              testID={`${ID}.buttons.expandedCancel`}
            />
            <ExpandedButton
              title="CONFIRM"
              margin={EdgeInsets.only({ left: 4 })}
              onPressed={countTap}
              testID={`${ID}.buttons.expandedConfirm`}
            />
          </View>
          <View style={styles.row}>
            <ButtonTextWidget title="SEND" onPressed={countTap} style={styles.grow} testID={`${ID}.buttons.text`} />
            <ButtonTextWidget
              title="UNBLOCK"
              color={AppColors.pink}
              onPressed={countTap}
              style={styles.grow}
              testID={`${ID}.buttons.textPink`}
            />
            <ButtonTextWidget
              title="CANCEL"
              color={AppColors.white}
              textStyle={appTextStyle(14, 700, AppColors.darkText)}
              style={styles.grow}
              testID={`${ID}.buttons.textNoAction`}
            />
          </View>
          <View style={styles.row}>
            <ButtonGradientAction title="Retry" width={80} height={30} onPressed={countTap} testID={`${ID}.buttons.actionSmall`} />
            <ButtonGradientAction title="SAVE" onPressed={countTap} testID={`${ID}.buttons.actionFit`} />
          </View>
          <ButtonGradientAction
            title="APPLY TO BECOME A CREATOR"
            width="100%"
            height={48}
            onPressed={countTap}
            testID={`${ID}.buttons.actionWide`}
          />
          <ButtonTextGradientWidget title="CONTINUE" onPressed={countTap} testID={`${ID}.buttons.gradient`} />
          <ButtonTextGradientWidget title="CONTINUE" onPressed={countTap} isLoading testID={`${ID}.buttons.gradientLoading`} />
          <ButtonTextGradientWidget title="CONTINUE" onPressed={countTap} isDisable testID={`${ID}.buttons.gradientDisabled`} />
          <LoadingButtonWidget
            width={contentWidth}
            testID={`${ID}.buttons.loading`}
            child={<Text style={appTextStyle(16, 700)}>FOLLOW</Text>}
            onTap={(startLoading, stopLoading, state) => {
              // Taps that arrive in any other state are ignored, so a second press during loading
              // can't start a second timer.
              if (state !== ButtonState.idle) return;
              startLoading();
              // No work stands behind this button; the loading look simply lasts 1.5 seconds
              // before `stopLoading` is called.
              setTimeout(stopLoading, 1500);
            }}
          />
          <LoadingButtonWidget
            width={contentWidth}
            globalKey={collapsedKey}
            testID={`${ID}.buttons.loadingCollapsed`}
            child={<Text style={appTextStyle(16, 700)}>FOLLOWING</Text>}
            onTap={() => undefined}
          />
          <BouncingButton
            onPressed={countTap}
            borderRadius={1000}
            testID={`${ID}.buttons.bouncing`}
            child={
              <View style={styles.bouncingChild}>
                {Assets.icons.leafBg.svg({ width: 24, height: 24 })}
                <Text style={appTextStyle(14, 500)}>Press, drag out, come back</Text>
              </View>
            }
          />
        </Section>

        <LoadingButtonsSection />

        <Section name="borders" title="Gradient borders">
          <View style={styles.row}>
            <GradientBorderBox border={Styles.gradientButton} borderRadius={8} style={styles.tile} testID={`${ID}.borders.tile`}>
              <Text style={appTextStyle(14, 500)}>Outlined tile</Text>
            </GradientBorderBox>
            <GradientBorderBox
              border={new GradientBorder(Styles.gradientButton.gradient, 2)}
              shape="circle"
              size={{ width: 50, height: 50 }}
              style={styles.ring}
              testID={`${ID}.borders.ring`}
            />
            <GradientBorderBox
              border={new GradientBorder(Styles.gradientButton.gradient, 2)}
              style={styles.square}
              testID={`${ID}.borders.square`}
            />
          </View>
        </Section>

        <Section name="controls" title="Form controls">
          <BouncingButton
            onPressed={() => setChecked(!checked)}
            testID={`${ID}.controls.checkRow`}
            child={
              <View style={styles.controlRow}>
                <Text style={appTextStyle(16, 500)}>• Spam or advertising</Text>
                <CheckBoxWidget value={checked} testID={`${ID}.controls.check`} />
              </View>
            }
          />
          <View style={styles.controlRow}>
            <Text style={appTextStyle(16, 500)}>Chat room notice</Text>
            <SwitchBoxWidget value={switchOn} onChanged={setSwitchOn} testID={`${ID}.controls.switch`} />
          </View>
          {['Free', 'Paid', 'Other'].map((title, value) => (
            <RadioBoxWidget
              key={title}
              title={title}
              value={value}
              groupValue={radio}
              onChanged={setRadio}
              testID={`${ID}.controls.radio${title}`}
            />
          ))}
          <TextFieldCustomWidget
            controller={oneLine}
            hintText="Please set amount of leaf"
            maxLine={1}
            keyboardType="signedDecimal"
            textInputAction="done"
            suffixIcon={<Text style={[appTextStyle(14, 400, AppColors.grey), styles.suffix]}>Leaf</Text>}
            testID={`${ID}.controls.fieldOneLine`}
          />
          <TextFieldCustomWidget
            controller={message}
            hintText="Please enter a message"
            height={100}
            minLine={3}
            maxLine={6}
            maxLength={100}
            contentPadding={EdgeInsets.all(8)}
            testID={`${ID}.controls.fieldMessage`}
          />
        </Section>

        <Section name="expandable" title="Expandable text">
          <ExpandableTextWidget text={LONG_TEXT} testID={`${ID}.expandable.long`} />
          <ExpandableTextWidget text="A short description." testID={`${ID}.expandable.short`} />
        </Section>

        <Section name="sheets" title="Sheets and dialogs"><SheetsSection /></Section>

        <Section name="gifts" title="Gift sheets">
          <GiftSheetsSection />
        </Section>

        <Section name="assets" title="Pictures">
          <View style={styles.assetGrid}>
            {collectAssets(Assets).map((asset) => (
              <View key={asset.path} style={styles.assetCell}>
                <View style={styles.assetPicture}>
                  {asset instanceof SvgGenImage && asset.svg({ height: 32 })}
                  {asset instanceof AssetGenImage && asset.image({ width: 48, height: 32 })}
                </View>
                <Text style={styles.assetName} numberOfLines={2}>
                  {asset.path.replace(/^assets\//, '')}
                </Text>
              </View>
            ))}
          </View>
          <View style={styles.row}>
            {Assets.icons.back.svg({ width: 24, color: AppColors.purple })}
            {Assets.icons.leaf.svg({ width: 24, color: AppColors.white })}
            {Assets.icons.leafSvg.svg({ width: 12, height: 12, color: AppColors.purple })}
          </View>
        </Section>

        <TabShellSection />
        <Section name="earnings" title="Creator earnings">
          <EarningsSection />
        </Section>
        <Section name="textTabs" title="Text tabs">
          <TextTabsSection />
        </Section>
        <Section name="imagesAnimations" title="Images and animations">
          <ImagesAnimationsSection />
        </Section>
      </ScrollView>
    </View>
  );
}

/**
 * The horizontal padding of `content` is one half of the 32 that `contentWidth` subtracts, so
 * changing one means changing the other. In `assetName` the spread comes first on purpose: the
 * smaller `fontSize` and `lineHeight` after it override those of the 12-point text style.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { alignSelf: 'center', paddingHorizontal: 16, paddingBottom: 48 },
  section: { gap: 12, paddingTop: 24 },
  sectionTitle: appTextStyle(20, 700),
  framed: { borderWidth: 1, borderColor: AppColors.shimmerHighlight, borderRadius: 8, overflow: 'hidden' },
  typeRow: { flexDirection: 'row', gap: 16, alignItems: 'baseline' },
  typeSample: { minWidth: 70 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  bouncingChild: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    alignSelf: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 1000,
    backgroundColor: AppColors.chatInput,
  },
  tile: { flex: 1, height: 64, alignItems: 'center', justifyContent: 'center' },
  ring: { alignItems: 'center', justifyContent: 'center' },
  square: { width: 50, height: 50 },
  controlRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
  suffix: { paddingRight: 12, paddingTop: 8 },
  assetGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  assetCell: { width: 88, alignItems: 'center', gap: 4 },
  assetPicture: { height: 40, alignItems: 'center', justifyContent: 'center' },
  assetName: { ...appTextStyle(12, 400, AppColors.grey), fontSize: 9, lineHeight: 12, textAlign: 'center' },
});
