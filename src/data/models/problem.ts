/** One entry of the chat room's problem report. */
export class Problem {
  constructor(readonly title: string) {}
}
