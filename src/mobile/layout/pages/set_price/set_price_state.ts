import { ChangeNotifier } from '@/core/change_notifier';
import { createHolderContext } from '@/core/provide_holder';
import { type ServiceGraph } from '@/core/service_graph';
import { TextEditingController } from '@/core/text_editing_controller';
import { UserPriceResponse } from '@/data/models/user_price_response';
import { NetworkManager } from '@/data/network_manager';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';
import { Auth } from '@/utils/firebase/auth';
import { parseLeafAmount } from '@/utils/leaf_amount';
import { Localization } from '@/utils/localization/localization';
import { LogUtils } from '@/utils/log_utils';

import { ApplyCreatorModal } from '../../widgets/bottom_sheet/apply_creator_modal';
import { type ScreenContext } from '../../widgets/modal/modal_stack';
import { CustomSnackBar, ERROR_SNACK_BAR } from '../../widgets/snack_bar/custom_snack_bar';

export const PAID_MODE = 0;
export const FREE_MODE = 1;

export const SAVE_FAILED_TEXT = 'An error has occurred, please try again later';
/** Shown instead of sending a field that is empty or not a whole number of 0 or more. */
export const PRICES_REFUSED_TEXT = 'Please enter whole numbers of 0 or more in every price field.';

/** A stored amount as its field shows it. */
const fieldText = (value: number | undefined) => String(value ?? 0);

/**
 * The price page's own state: the four fields, the message mode, the two call switches and
 * the record loaded from the backend. `loading` covers the form; before the first answer
 * (`firstLoad`) it hides it.
 */
export class SetPriceState extends ChangeNotifier {
  readonly freeMessageLimit = new TextEditingController();
  readonly pricePerMessage = new TextEditingController();
  readonly voicePrice = new TextEditingController();
  readonly videoPrice = new TextEditingController();
  messageMode = PAID_MODE;
  voiceAllowed = false;
  videoAllowed = true;
  loading = true;
  firstLoad = true;
  loaded: UserPriceResponse | undefined;
  private disposed = false;

  constructor(private readonly services: ServiceGraph) {
    super();
  }

  async load(): Promise<void> {
    this.setLoading(true);
    let record: UserPriceResponse | undefined;
    try {
      record = await this.services.get(NetworkManager).apiGetUserForKelm();
    } catch (error) {
      // The backend answers none on any failure; anything else counts as none too.
      this.services.get(LogUtils).error('Error apiGetUserForKelm', error instanceof Error ? error.name : 'unknown error');
    }
    if (this.disposed) return;
    // Zeros for want of a record are not the creator's prices: say so before they are saved over.
    if (!record) this.services.get(EasyLoadingUtils).showRequestFailed();
    this.loaded = record;
    this.freeMessageLimit.text = fieldText(record?.freeMessageLimit);
    this.pricePerMessage.text = fieldText(record?.pricePerMessage);
    this.voicePrice.text = fieldText(record?.voiceCallPricePerMinute);
    this.videoPrice.text = fieldText(record?.videoCallPricePerMinute);
    this.messageMode = record?.freeMessage === true ? FREE_MODE : PAID_MODE;
    this.voiceAllowed = record?.voiceCallAllowed ?? false;
    this.videoAllowed = record?.videoCallAllowed ?? false;
    this.loading = false;
    this.firstLoad = false;
    this.notifyListeners();
  }

  /** Free mode drops edits of the two message fields: they go back to the loaded values. */
  chooseMode(mode: number): void {
    this.messageMode = mode;
    if (mode === FREE_MODE) {
      this.freeMessageLimit.text = fieldText(this.loaded?.freeMessageLimit);
      this.pricePerMessage.text = fieldText(this.loaded?.pricePerMessage);
    }
    this.notifyListeners();
  }

  setVoiceAllowed(value: boolean): void {
    this.voiceAllowed = value;
    this.notifyListeners();
  }

  setVideoAllowed(value: boolean): void {
    this.videoAllowed = value;
    this.notifyListeners();
  }

  /** "SAVE": ignored while the page loads or saves. */
  async save(context: ScreenContext): Promise<void> {
    if (this.loading) return;
    if (this.messageMode === PAID_MODE && parseLeafAmount(this.pricePerMessage.text, 0) === 0) {
      void ApplyCreatorModal.showBottomSheetCannotBeSaved(() => ApplyCreatorModal.close(context), context);
      return;
    }
    const [freeMessageLimit, pricePerMessage, voiceCallPricePerMinute, videoCallPricePerMinute] = [
      this.freeMessageLimit,
      this.pricePerMessage,
      this.voicePrice,
      this.videoPrice,
    ].map((field) => parseLeafAmount(field.text, 0));
    const { t } = this.services.get(Localization);
    if ([freeMessageLimit, pricePerMessage, voiceCallPricePerMinute, videoCallPricePerMinute].includes(undefined)) {
      CustomSnackBar.showSnackBar(t(PRICES_REFUSED_TEXT), context, ERROR_SNACK_BAR);
      return;
    }
    this.setLoading(true);
    // Every field is sent whatever the mode and the switches; the backend keeps the token's user's record.
    const record = new UserPriceResponse({
      id: this.services.get(Auth).currentUser?.uid ?? this.loaded?.id ?? '',
      freeMessageLimit,
      pricePerMessage,
      voiceCallPricePerMinute,
      videoCallPricePerMinute,
      voiceCallAllowed: this.voiceAllowed,
      videoCallAllowed: this.videoAllowed,
      freeMessage: this.messageMode === FREE_MODE,
    });
    let answer: UserPriceResponse | undefined;
    try {
      answer = await this.services.get(NetworkManager).apiPutUserPrice(record);
    } catch {
      if (this.disposed) return;
      this.setLoading(false);
      if (context.mounted) CustomSnackBar.showSnackBar(t(SAVE_FAILED_TEXT), context, ERROR_SNACK_BAR);
      return;
    }
    if (this.disposed) return;
    if (answer) this.loaded = answer;
    this.setLoading(false);
    if (answer?.id !== undefined && context.mounted) {
      void ApplyCreatorModal.applyCreatorModalSecond(context, {
        title: 'Saved',
        description: 'All prices have been set.',
        buttonTitle: 'CONFIRM',
      });
    }
  }

  private setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    for (const field of [this.freeMessageLimit, this.pricePerMessage, this.voicePrice, this.videoPrice]) field.dispose();
    super.dispose();
  }
}

export const SetPriceStateContext = createHolderContext<SetPriceState>('SetPriceState');
