/*
 * Drives the scheduler and the hosted services' sign-up codes with a `ManualClock`, so minutes
 * pass without real waiting. Tasks run synchronously inside `advance`, which stops at each armed
 * time, so expectations can follow it directly.
 */
import { ManualClock, Scheduler } from './clock';
import { HostedServices } from './hosted_services';

describe('the scheduler on a clock tests move', () => {
  it('runs due work in time order, repeats work on an interval and forgets cancelled work', () => {
    const clock = new ManualClock(0);
    const scheduler = new Scheduler(clock);
    const ran: string[] = [];
    scheduler.at(150, () => ran.push(`once@${clock.now()}`));
    const minute = scheduler.every(60, () => ran.push(`every@${clock.now()}`));
    const cancelled = scheduler.after(30, () => ran.push('cancelled'));
    cancelled.cancel();
    // Stops at 60, 120, 150 and 180; the repeat is then due at 240, past the target, and
    // cancelling it leaves nothing armed.
    clock.advance(200);
    minute.cancel();
    clock.advance(1000);
    expect(ran).toEqual(['every@60', 'every@120', 'once@150', 'every@180']);
  });

  it('keeps running the other work when a task fails, and reports the failure', () => {
    const clock = new ManualClock(0);
    const failures: unknown[] = [];
    // Without this handler the default one rethrows, and the error would escape from `advance`.
    const scheduler = new Scheduler(clock, (error) => failures.push(error));
    const ran: number[] = [];
    // Registered first, so it throws before the other task in each round; it is requeued before it
    // runs, hence three failures.
    scheduler.every(10, () => {
      throw new Error('broken');
    });
    scheduler.every(10, () => ran.push(clock.now()));
    clock.advance(30);
    expect(ran).toEqual([10, 20, 30]);
    expect(failures).toHaveLength(3);
  });

  it('lets sign-up codes expire on the clock and sweeps them away', () => {
    const clock = new ManualClock();
    const hosted = new HostedServices(undefined, { clock });
    hosted.scheduler.every(60_000, () => hosted.backend.sweepExpired());
    hosted.backend.sendSignUpCode('late@x.test');
    const code = hosted.backend.outbox.latestCode('late@x.test') as string;
    hosted.backend.sendSignUpCode('soon@x.test');
    clock.advance(9 * 60_000);
    expect(hosted.backend.verifySignUpCode('soon@x.test', hosted.backend.outbox.latestCode('soon@x.test') as string)).toBe(true);
    // Eleven minutes after both codes were sent, only the verified one's record is expected to
    // survive the sweeps.
    clock.advance(2 * 60_000);
    expect(hosted.backend.verifySignUpCode('late@x.test', code)).toBe(false);
    expect(hosted.db.documents.list('sign_up_codes')).toEqual([expect.objectContaining({ email: 'soon@x.test' })]);
    hosted.stop();
  });
});
