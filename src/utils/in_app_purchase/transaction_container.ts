import { clockOf } from '@/core/clock';
import { type ServiceGraph } from '@/core/service_graph';
import { Db } from '@/data/db';
import { type IapDataModel, InAppPurchaseData } from '@/data/models/in_app_purchase_data';
import { asJsonObject } from '@/data/models/json_readers';
import { type SecureStore } from '@/platform/secure_store/types';

import { PaymentErrorNotifier } from './payment_error_notifier';

export const IAP_ERROR_KEY = 'key_inapp_purchase_error';

/**
 * Runs the container's read-modify-writes one at a time: each writes the whole value, so two
 * that overlapped would lose one another's change.
 */
export class TransactionStoreQueue {
  private tail: Promise<unknown> = Promise.resolve();

  static create(_services: ServiceGraph): TransactionStoreQueue {
    return new TransactionStoreQueue();
  }

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work, work);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * The purchases whose verification failed, kept in the secure store under one key for the
 * whole phone; each entry names the user who bought, and reads give the signed-in user's.
 */
export class TransactionContainer {
  readonly key = IAP_ERROR_KEY;
  private readonly store: SecureStore;

  constructor(private readonly services: ServiceGraph) {
    this.store = services.platform.secureStore;
  }

  /** Stores the entry unless its purchase id is already stored; a stored entry is then signalled. */
  saveTransactionError(model: IapDataModel): Promise<void> {
    return this.queue.run(async () => {
      const stored = await this.read();
      const list = stored?.listIAPData ?? [];
      if (stored !== undefined && list.some((entry) => entry.transactionId === model.transactionId)) return;
      await this.write([...list, model]);
      this.notify();
    });
  }

  /** Removes every entry with the model's purchase id; always writes and signals. */
  removeTransactionError(model: IapDataModel): Promise<void> {
    return this.queue.run(async () => {
      const list = (await this.read())?.listIAPData ?? [];
      await this.write(list.filter((entry) => entry.transactionId !== model.transactionId));
      this.notify();
    });
  }

  /** The signed-in user's entries in stored order (with nobody signed in, those without a user). */
  getTransactionByUserId(): Promise<IapDataModel[]> {
    return this.queue.run(async () => {
      const stored = await this.read();
      if (stored === undefined) return [];
      const user = await this.services.get(Db).loadUser();
      return (stored.listIAPData ?? []).filter((entry) => entry.userId === user?.id);
    });
  }

  private get queue(): TransactionStoreQueue {
    return this.services.get(TransactionStoreQueue);
  }

  private async read(): Promise<InAppPurchaseData | undefined> {
    const text = await this.store.read(this.key);
    if (text === null) return undefined;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      // The parser's message quotes the text, which holds purchase tokens.
      throw new SyntaxError('The stored purchase queue is not valid JSON.');
    }
    return InAppPurchaseData.fromJson(asJsonObject(json, this.key));
  }

  private write(list: IapDataModel[]): Promise<void> {
    return this.store.write(this.key, JSON.stringify(new InAppPurchaseData(list).toJson()));
  }

  private notify(): void {
    this.services.get(PaymentErrorNotifier).notifyError(clockOf(this.services).now());
  }
}

