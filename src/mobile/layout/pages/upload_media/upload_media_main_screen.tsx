/*
 * Runs a four-page wizard whose pages all stay mounted side by side in one wide strip, which a
 * page controller slides. Next goes through handlePageAction, which stops with an error on the
 * provider, moves on by one page, or on the last page starts the upload. The form data lives in
 * the provider and so survives moving between pages; the controller holds only the page index and
 * the animated position. The index ties the page type, the step view and the stepper together, so
 * their order must match.
 */
import { type ReactNode, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { ChangeNotifier } from '@/core/change_notifier';
import { useServices } from '@/core/services_context';
import { useNotifier } from '@/core/use_notifier';
import { PageType, PageTypeExtension } from '@/data/models/enum/page_type';
import { reportUnawaited } from '@/utils/crash_hooks';

import { AppColors } from '../../styles/colors';
import { brandGradient } from '../../styles/gradients';
import { appTextStyle } from '../../styles/text_styles';
import { AppPressable } from '../../widgets/buttons/app_pressable';
import { ButtonTextGradientWidget } from '../../widgets/buttons/button_text_gradient_widget';
import { type ScreenContext } from '../../widgets/modal/modal_stack';
import { useScreenContext } from '../../widgets/modal/screen_context';
import { useOffScreen } from '../../widgets/off_screen';
import { AccessPermissionPage } from './access_permission_page';
import { CustomGradiantStepper } from './custom_gradiant_stepper';
import { ImageDetailsPage } from './image_details_page';
import { ImageUploadScreen } from './image_upload_screen';
import { OtherSetting } from './other_setting';
import { UploadAppBar } from './upload_media_page';
import { type UploadMediaProvider, UploadMediaProviderContext } from './upload_media_provider';

export const PAGE_ANIMATION_MS = 300;
/**
 * Must equal the length of STEP_VIEWS: it sets the width of the strip, the highest page the
 * controller accepts and the page on which Next turns into Upload.
 */
const PAGE_COUNT = 4;

/** The wizard's pager: which page is shown, moved only by the buttons. It holds nothing to release. */
export class PageController extends ChangeNotifier {
  /**
   * Counted in pages, not points. The screen multiplies it by minus the frame width, so 1.5 in a
   * 400-point frame shifts the strip by -600.
   */
  readonly position = new Animated.Value(0);
  private _page = 0;

  get page(): number {
    return this._page;
  }

  /** Moves to `page` in 300 ms with an ease-in-out curve. */
  animateToPage(page: number): Promise<void> {
    // Clamped to 0 through 3, so a move past either end stays on the end page. The index changes
    // and listeners hear of it before the slide starts, so the title, the stepper and the
    // reachable page switch at once while the strip is still moving.
    this._page = Math.max(0, Math.min(PAGE_COUNT - 1, page));
    this.notifyListeners();
    // The start callback also runs when a later animation on the same value interrupts this one,
    // so the promise resolves then too and a waiting caller isn't left hanging.
    return new Promise((resolve) =>
      Animated.timing(this.position, {
        toValue: this._page,
        duration: PAGE_ANIMATION_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start(() => resolve()),
    );
  }
}

/** The action of Next and Upload on `page`: its checks, then the next page (or the upload itself). */
export async function handlePageAction(page: PageType, provider: UploadMediaProvider, pageController: PageController, context: ScreenContext) {
  // Awaited on each page before its checks, but the answer decides only the last page; the first
  // three steps also advance offline.
  const online = await provider.onCheckNetworkConnect();
  switch (page) {
    case PageType.uploadImage:
      break;
    case PageType.titleAndDescription:
      // Both checks run before either result is read, so two empty fields show both errors after
      // one press.
      provider.validateContent();
      provider.validateTitle();
      if (provider.contentError !== undefined || provider.titleError !== undefined) return;
      break;
    case PageType.accessPermissions:
      // A free post skips the price check, so whatever was typed as a price can't hold it back.
      if (provider.isPaid) {
        provider.validateLeafAmount();
        if (provider.leafAmountError !== undefined) return;
      }
      break;
    default:
      // The return after this keeps the pager where it is: the wizard stays on its last page,
      // whether the upload was registered or the notification shown.
      if (online) await provider.sendUploadMedia(context);
      else provider.showNoNetworkNotification();
      return;
  }
  await pageController.animateToPage(pageController.page + 1);
}

/**
 * The position in this list is the page number, so a step moved here must move in
 * PageType.fromPageNumber as well, or the title and checks would belong to another page.
 */
const STEP_VIEWS: readonly (() => ReactNode)[] = [
  () => <ImageUploadScreen />,
  () => <ImageDetailsPage />,
  () => <AccessPermissionPage />,
  () => <OtherSetting />,
];

/** One page of the pager; only the shown page is reachable, the others sit off screen. */
function WizardPage(props: { index: number; width: number; shown: boolean; children: ReactNode }) {
  const ref = useRef<View>(null);
  // Pages off screen stay mounted to keep what they show, so they have to be withheld from
  // assistive technology explicitly. The props below do this for web, iOS and Android in turn.
  useOffScreen(ref, !props.shown);
  return (
    <View
      ref={ref}
      style={{ width: props.width }}
      aria-hidden={!props.shown}
      accessibilityElementsHidden={!props.shown}
      importantForAccessibility={props.shown ? 'auto' : 'no-hide-descendants'}
      testID={`imageUploadPage.pages.${props.index}`}>
      {props.children}
    </View>
  );
}

/** The four-step image-post wizard. */
export function UploadMediaMainScreen() {
  const provider = UploadMediaProviderContext.useHolder();
  const services = useServices();
  const context = useScreenContext();
  const { t } = useTranslation();
  // The lazy initializer keeps one controller for the life of the screen; a new one per render
  // would fall back to page 0.
  const [pageController] = useState(() => new PageController());
  useNotifier(pageController);
  // Stays 0 until the frame is first laid out, and until then the strip and its pages have no
  // width.
  const [width, setWidth] = useState(0);
  const [busy, setBusy] = useState(false);

  const currentStep = pageController.page;
  const step = PageType.fromPageNumber(currentStep);
  const last = currentStep === PAGE_COUNT - 1;
  const next = () => {
    // The flag spans the whole action, including the checks, the slide or the registration, so a
    // later press doesn't start a second one meanwhile.
    if (busy) return;
    setBusy(true);
    reportUnawaited(
      services,
      handlePageAction(step, provider, pageController, context).finally(() => {
        // Runs after success, an early return and a failure alike. The page may be gone by then,
        // because the sheet's CONFIRM pops it, hence the mounted check.
        if (context.mounted) setBusy(false);
      }),
    );
  };
  const previous = () => {
    // Going back runs no checks, and on page 0 nothing happens.
    if (pageController.page > 0) void pageController.animateToPage(pageController.page - 1);
  };
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.page} testID="imageUploadPage.page">
      <UploadAppBar context={context} testID="imageUploadPage.appBar" />
      <View style={styles.head}>
        <Text style={styles.stepTitle} accessibilityRole="header" testID="imageUploadPage.stepTitle">
          {PageTypeExtension.pageTitle(step, t)}
        </Text>
        <CustomGradiantStepper
          percent={25 * (currentStep + 1)}
          startValue={0.25 * currentStep}
          gradient={brandGradient}
          backgroundColor="#1C1728"
          label={PageTypeExtension.pageTitle(step, t)}
          testID="imageUploadPage.stepper"
        />
      </View>
      <View style={styles.rule} />
      <View style={styles.pagerFrame} onLayout={onLayout}>
        <Animated.View
          style={[
            styles.pager,
            { width: width * PAGE_COUNT, transform: [{ translateX: Animated.multiply(pageController.position, -width) }] },
          ]}>
          {STEP_VIEWS.map((view, index) => (
            <WizardPage key={index} index={index} width={width} shown={index === currentStep}>
              {view()}
            </WizardPage>
          ))}
        </Animated.View>
      </View>
      <View style={styles.bottomBar}>
        <AppPressable onPress={previous} accessibilityRole="button" accessibilityLabel={t('Previous')} style={styles.previous} testID="imageUploadPage.previous">
          <Text style={styles.previousText}>{t('Previous')}</Text>
        </AppPressable>
        <View style={styles.nextBox}>
          <ButtonTextGradientWidget
            title={t(last ? 'Upload' : 'Next')}
            onPressed={next}
            isDisable={provider.images.length === 0}
            testID="imageUploadPage.next"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The frame's hidden overflow clips the neighbouring pages of the strip. Previous and the Next box
 * both have a flex of 1, so they share the bar equally.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  head: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  stepTitle: appTextStyle(18, 700),
  rule: { height: 1, backgroundColor: '#302051', marginTop: 20 },
  pagerFrame: { flex: 1, overflow: 'hidden' },
  pager: { flex: 1, flexDirection: 'row' },
  bottomBar: { flexDirection: 'row', gap: 12, padding: 16 },
  previous: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderRadius: 8.5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
  },
  previousText: appTextStyle(16, 700, AppColors.darkText),
  nextBox: { flex: 1 },
});
