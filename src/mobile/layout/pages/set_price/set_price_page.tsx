/*
 * Draws the price form from a `SetPriceState`, which holds the values and does the loading and
 * saving. `SetPricePage` provides that state and starts its load; `SetPriceView` follows its
 * changes and draws the app bar, the form and the loading cover. Typed text goes into the state's
 * text controllers, while mode and switch choices go through its methods, which notify and so
 * redraw the view. Saving passes the screen context along, so the state can open sheets and snack
 * bars on this screen.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/core/services_context';
import { type TextEditingController } from '@/core/text_editing_controller';
import { reportUnawaited } from '@/utils/crash_hooks';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { BaseAppBarWidget } from '../../widgets/app_bar/base_app_bar_widget';
import { ButtonGradientAction } from '../../widgets/buttons/w_button_gradient_action';
import { RadioBoxWidget } from '../../widgets/check_box/radio_box_widget';
import { SwitchBoxWidget } from '../../widgets/check_box/switch_box_widget';
import { LoadingCircularWidget } from '../../widgets/loading/loading_circular_widget';
import { useScreenContext } from '../../widgets/modal/screen_context';
import { FREE_MODE, PAID_MODE, SetPriceState, SetPriceStateContext } from './set_price_state';
import { PriceCard, PriceNote, PriceRow } from './set_price_widgets';

/** A creator's message and call prices, loaded once per visit and saved whole. */
export function SetPricePage() {
  const services = useServices();
  return (
    <SetPriceStateContext.Provider
      create={() => new SetPriceState(services)}
      start={(state) => reportUnawaited(services, state.load())}>
      <SetPriceView />
    </SetPriceStateContext.Provider>
  );
}

/**
 * Separate from `SetPricePage` because a component cannot read a context that it provides itself.
 */
function SetPriceView() {
  const state = SetPriceStateContext.useHolder();
  const services = useServices();
  const context = useScreenContext();
  const { t } = useTranslation();
  // The button sits in the app bar, outside the cover, and stays tappable during a load or save;
  // `state.save` ignores such taps itself.
  const save = (
    <ButtonGradientAction
      title={t('SAVE')}
      width={84}
      style={styles.save}
      onPressed={() => reportUnawaited(services, state.save(context))}
      testID="setPrice.appBar.save"
    />
  );
  // The cover comes after the form so that it lies on top, and it claims touches so the form
  // beneath does not get them. It is opaque for the first load and transparent during a save, when
  // the form stays visible.
  return (
    <View style={styles.page} testID="setPrice.page">
      <BaseAppBarWidget title={t('SET PRICE')} actions={[save]} testID="setPrice.appBar" />
      <View style={styles.body}>
        {/* Before the first answer the form is not drawn: the cover hides it. */}
        {!state.firstLoad && <SetPriceForm state={state} />}
        {state.loading && (
          <View
            style={[styles.cover, { backgroundColor: state.firstLoad ? AppColors.background : AppColors.transparent }]}
            onStartShouldSetResponder={() => true}
            testID="setPrice.loading">
            <LoadingCircularWidget width={90} height={90} />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * `state` is the same object on each draw, so this relies on `SetPriceView` redrawing it after a
 * notification; wrapped in `memo`, it would miss mode and switch changes. Typed text is followed
 * by each `PriceRow` through its own controller.
 */
function SetPriceForm({ state }: { state: SetPriceState }) {
  const { t } = useTranslation();
  // Opens both message fields for editing. In free mode they are locked and show the loaded
  // values, which `chooseMode` puts back.
  const paid = state.messageMode === PAID_MODE;
  return (
    <ScrollView contentContainerStyle={styles.content} testID="setPrice.form">
      <PriceCard testID="setPrice.message">
        <Text style={styles.cardTitle} accessibilityRole="header">
          {t('Message')}
        </Text>
        <RadioBoxWidget
          title="Paid message"
          value={PAID_MODE}
          groupValue={state.messageMode}
          onChanged={(mode) => state.chooseMode(mode)}
          testID="setPrice.message.paid"
        />
        <PriceRow
          label={t('Free message')}
          controller={state.freeMessageLimit}
          hint={t('SET MESSAGE')}
          enabled={paid}
          unit={t('MESSAGE')}
          testID="setPrice.message.freeLimit"
        />
        <PriceNote text={t('set how many messages a user can send you for free.')} />
        <PriceRow
          label={t('Set Price')}
          controller={state.pricePerMessage}
          hint={t('SET MESSAGE')}
          enabled={paid}
          unit={t('/ PER MESSAGE')}
          leaf
          testID="setPrice.message.price"
        />
        <PriceNote text={t('Set the per-message price you will receive while a user send you a message. 1 leaf = 0.1USD')} />
        <RadioBoxWidget
          title="Free message"
          value={FREE_MODE}
          groupValue={state.messageMode}
          onChanged={(mode) => state.chooseMode(mode)}
          testID="setPrice.message.free"
        />
      </PriceCard>
      <CallCard
        title={t('Voice Call')}
        controller={state.voicePrice}
        allowed={state.voiceAllowed}
        onChanged={(value) => state.setVoiceAllowed(value)}
        testID="setPrice.voice"
      />
      <CallCard
        title={t('Video Call')}
        controller={state.videoPrice}
        allowed={state.videoAllowed}
        onChanged={(value) => state.setVideoAllowed(value)}
        note={t('Set the per-minute price you will receive while a user makes a video call to you. 1 leaf = 0.1USD')}
        testID="setPrice.video"
      />
    </ScrollView>
  );
}

/** A call kind: its switch and its price per minute, which can be edited only while the kind is allowed. */
function CallCard(props: {
  /**
   * Also read out for the switch and for the price field, whose visible label is turned off.
   */
  title: string;
  /**
   * Owned and disposed by the page's state; the card only passes it on.
   */
  controller: TextEditingController;
  /**
   * Locks the price field when false, but the price in it is still sent on save.
   */
  allowed: boolean;
  /**
   * The card keeps no copy of the switch: the new value shows once the state has changed and
   * redrawn the form.
   */
  onChanged: (value: boolean) => void;
  /**
   * Left out for voice calls, and then no note line is drawn.
   */
  note?: string;
  /**
   * The stem for the inner ids: `setPrice.voice` gives `setPrice.voice.switch` and
   * `setPrice.voice.price`, whose input is `setPrice.voice.price.input`.
   */
  testID: string;
}) {
  const { t } = useTranslation();
  return (
    <PriceCard testID={props.testID}>
      <View style={styles.callTitleRow}>
        <Text
          style={[styles.cardTitle, { color: props.allowed ? AppColors.white : AppColors.grey }]}
          accessibilityRole="header">
          {props.title}
        </Text>
        <SwitchBoxWidget
          value={props.allowed}
          onChanged={props.onChanged}
          accessibilityLabel={props.title}
          testID={`${props.testID}.switch`}
        />
      </View>
      {props.note !== undefined && <PriceNote text={props.note} />}
      <PriceRow
        label={props.title}
        showLabel={false}
        controller={props.controller}
        hint={t('SET PRICE')}
        enabled={props.allowed}
        unit={t('/ MIN')}
        leaf
        testID={`${props.testID}.price`}
      />
    </PriceCard>
  );
}

/**
 * `cover` is positioned absolutely inside `body`, so it fills the area below the app bar and
 * leaves the bar itself free.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  save: { marginRight: 16 },
  body: { flex: 1 },
  content: { padding: 16, gap: 16 },
  cardTitle: appTextStyle(16, 700),
  callTitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
