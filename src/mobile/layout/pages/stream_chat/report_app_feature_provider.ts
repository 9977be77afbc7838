/*
 * Holds the state of a report form and sends it. Setters and focus listeners update the fields and
 * notify the listening widgets; submitting checks the fields in order, posts the report once, and
 * then either confirms and closes the page or shows a failure message. `init` has to run before
 * the focus flags follow their nodes, and `dispose` releases the controllers and nodes created
 * here.
 */
import { BaseModel } from '@/core/base_model';
import { FocusNode } from '@/core/focus_node';
import { createHolderContext } from '@/core/provide_holder';
import { TextEditingController } from '@/core/text_editing_controller';
import { NetworkManager } from '@/data/network_manager';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';
import { Localization } from '@/utils/localization/localization';

import { ApplyCreatorModal } from '../../widgets/bottom_sheet/apply_creator_modal';
import { popOwnPage } from '../../widgets/modal/screen_context';
import { type ScreenContext } from '../../widgets/modal/modal_stack';
import { CustomSnackBar } from '../../widgets/snack_bar/custom_snack_bar';

/**
 * Doubles as the translation key: it goes through `t` when shown.
 */
export const REPORT_NOT_COMPLETE_TEXT = 'Report app feature not complete.';

/** The report form: the chosen problem and frequency, the just-occurred answer, title and description. */
export class ReportAppFeatureProvider extends BaseModel {
  readonly titleController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  readonly titleFocus = new FocusNode();
  readonly descriptionFocus = new FocusNode();
  /**
   * Undefined means not chosen yet, which is what the submit check looks for.
   */
  problem: string | undefined;
  frequency: string | undefined;
  /**
   * Optional, unlike the other answers: no check asks for it, and an unanswered question is sent
   * as false.
   */
  isJustOccur: boolean | undefined;
  isTitleFocused = false;
  isDescriptionFocused = false;
  /**
   * Guards against a second submit and is set only once the checks have passed, so a rejected form
   * can be submitted again at once.
   */
  private sending = false;

  init(): void {
    // Copies the node's focus into a plain field, so that widgets listening to this model rebuild
    // when focus changes.
    this.titleFocus.addListener(() => {
      this.isTitleFocused = this.titleFocus.hasFocus;
      this.notifyListeners();
    });
    this.descriptionFocus.addListener(() => {
      this.isDescriptionFocused = this.descriptionFocus.hasFocus;
      this.notifyListeners();
    });
  }

  setProblem(problem: string): void {
    this.problem = problem;
    this.notifyListeners();
  }

  setFrequency(frequency: string): void {
    this.frequency = frequency;
    this.notifyListeners();
  }

  setJustOccur(value: boolean): void {
    this.isJustOccur = value;
    this.notifyListeners();
  }

  /** The first failing check ends it with a toast; taps while a report is on its way are ignored. */
  async onSubmitReportFeatureApp(context: ScreenContext): Promise<void> {
    if (this.sending) return;
    const { t } = this.services.get(Localization);
    const toast = (text: string) => this.services.get(EasyLoadingUtils).showToast(t(text));
    // Read once before the request, so the checked texts are the ones sent, even if the user goes
    // on typing.
    const title = this.titleController.text;
    const description = this.descriptionController.text;
    if (this.problem === undefined) return toast('Please select a problem.');
    if (this.frequency === undefined) return toast('Please select the frequency of occurrence.');
    if (title.length === 0) return toast('Title cannot be empty.');
    if (description.length === 0) return toast('Description cannot be empty.');
    // Nothing is awaited between the guard at the top and this line, so a second tap cannot slip
    // in between them.
    this.sending = true;
    this.isLoading = true;
    // Stays undefined when the request throws, so an exception ends in the same snack bar as an
    // answer with another status.
    let status: number | undefined;
    try {
      const answer = await this.services.get(NetworkManager).reportFeatureApp({
        problem: this.problem,
        frequency: this.frequency,
        isJustOccur: this.isJustOccur ?? false,
        title,
        description,
      });
      status = answer.status;
    } catch (error) {
      // Logs just the error's name, which keeps its message out of the log.
      this.log.error('Error reportFeatureApp', error instanceof Error ? error.name : 'unknown error');
    } finally {
      this.isLoading = false;
      // Reset on failure as well; otherwise one failed request would block every later attempt.
      this.sending = false;
    }
    // The page may have closed while the request ran, and then there is no place left to show a
    // result.
    if (this.disposed || !context.mounted) return;
    // Only exactly 200 counts as success; a 201, for example, would lead to the failure message.
    if (status === 200) {
      const done = await ApplyCreatorModal.applyCreatorModalSecond(context, {
        title: 'Reported',
        description: 'Report app feature complete.',
        buttonTitle: 'CONFIRM',
      });
      // The page closes only when the modal answers true; with any other result the form stays
      // open as filled in.
      if (done === true) popOwnPage(context);
      return;
    }
    CustomSnackBar.showSnackBar(t(REPORT_NOT_COMPLETE_TEXT), context);
  }

  override dispose(): void {
    // These four are created by this object, so it has to release them itself, before the base
    // class finishes its own disposal.
    for (const owned of [this.titleController, this.descriptionController, this.titleFocus, this.descriptionFocus]) owned.dispose();
    super.dispose();
  }
}

export const ReportAppFeatureProviderContext = createHolderContext<ReportAppFeatureProvider>('ReportAppFeatureProvider');
