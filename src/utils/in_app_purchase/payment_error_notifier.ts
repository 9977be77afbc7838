import { type Observable, ReplaySubject } from 'rxjs';

import { type ServiceGraph } from '@/core/service_graph';

/**
 * The retry signal of failed purchase verifications: a replaying stream of times. A new
 * listener first gets the latest one, if any; every event starts one retry pass.
 */
export class PaymentErrorNotifier {
  private readonly subject = new ReplaySubject<Date>(1);

  static create(_services: ServiceGraph): PaymentErrorNotifier {
    return new PaymentErrorNotifier();
  }

  get stream(): Observable<Date> {
    return this.subject.asObservable();
  }

  notifyError(at: Date): void {
    this.subject.next(at);
  }
}
