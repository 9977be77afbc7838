/** One entry of the problem report's frequency list. */
export class Frequency {
  constructor(readonly title: string) {}
}
