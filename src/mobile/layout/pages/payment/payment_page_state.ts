import { ChangeNotifier } from '@/core/change_notifier';
import { createHolderContext } from '@/core/provide_holder';
import { type ServiceGraph } from '@/core/service_graph';
import { type PaymentHistoryModel, type WalletHistoryContent } from '@/data/models/payment_history_model';
import { NetworkManager } from '@/data/network_manager';

/**
 * The payment page's own state: the rows, the page number of the last request and the last
 * answer. A failed page leaves no answer, which ends the paging.
 */
export class PaymentPageState extends ChangeNotifier {
  rows: WalletHistoryContent[] = [];
  loading = true;
  page = 0;
  last: PaymentHistoryModel | undefined;
  /** A page request is under way: a second trigger meanwhile is ignored. */
  private requesting = false;
  private disposed = false;

  constructor(private readonly services: ServiceGraph) {
    super();
  }

  private get totalPages(): number {
    return this.last?.walletHistory?.totalPages ?? 0;
  }

  /** No further page is asked for. */
  get complete(): boolean {
    return this.page >= this.totalPages;
  }

  async load(): Promise<void> {
    this.requesting = true;
    this.loading = true;
    this.notifyListeners();
    const answer = await this.request(0);
    if (this.disposed) return;
    this.last = answer;
    this.rows = answer?.walletHistory?.content ?? [];
    this.loading = false;
    this.requesting = false;
    this.notifyListeners();
  }

  /** The end marker came fully into view. */
  async loadNextPage(): Promise<void> {
    if (this.requesting || this.complete || this.page > this.totalPages) return;
    this.requesting = true;
    this.page += 1;
    const answer = await this.request(this.page);
    if (this.disposed) return;
    this.last = answer;
    if (answer) this.rows = [...this.rows, ...(answer.walletHistory?.content ?? [])];
    this.requesting = false;
    this.notifyListeners();
  }

  private async request(page: number): Promise<PaymentHistoryModel | undefined> {
    try {
      return await this.services.get(NetworkManager).apiGetPaymentWalletHistory(page);
    } catch {
      // The operation answers none on any failure; anything else counts as none too.
      return undefined;
    }
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

export const PaymentPageStateContext = createHolderContext<PaymentPageState>('PaymentPageState');
