import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';
import { TextEditingController } from '@/core/text_editing_controller';
import { ViewState } from '@/core/view_state';
import { CountFollowerModel } from '@/data/models/count_follower_model';
import { asJsonObject } from '@/data/models/json_readers';
import { type UploadFile } from '@/data/network/upload_file';
import { NetworkManager } from '@/data/network_manager';
import { reportUnawaited } from '@/utils/crash_hooks';
import { log } from '@/utils/log_utils';

/** The recipient-group page's counts and, in an instance of its own, the paid media request's fields. */
export class GroupMessageProvider extends BaseModel {
  countFollowerModel: CountFollowerModel | undefined;
  readonly descriptionController = new TextEditingController();
  readonly leafAmountController = new TextEditingController();
  /** The picked photo or video. */
  selectedMedia: UploadFile | undefined;
  /** "image", "video" or "Unknown". */
  mediaType: string | undefined;
  /** The thumbnail of a picked video. */
  thumbnail: Uint8Array | undefined;
  leafAmount: string | undefined;
  description: string | undefined;
  isMediaMissing = false;
  isPicking = false;

  init(): void {
    reportUnawaited(this.services, this.getFollowerCount());
  }

  async getFollowerCount(): Promise<void> {
    this.viewState(ViewState.Loading);
    try {
      const answer = await this.services.get(NetworkManager).getPaidUnpaidFollower();
      if (answer.status === 200) {
        this.countFollowerModel = CountFollowerModel.fromJson(asJsonObject(answer.data));
        this.notifyListeners();
      }
    } catch (error) {
      // The counts stay unloaded: every group shows 0.
      log().error('Error getPaidUnpaidFollower', error instanceof Error ? error.message : 'unknown error');
    } finally {
      this.viewState(ViewState.Complete);
    }
  }

  override dispose(): void {
    this.descriptionController.dispose();
    this.leafAmountController.dispose();
    super.dispose();
  }
}

export const GroupMessageProviderContext = createHolderContext<GroupMessageProvider>('GroupMessageProvider');
