/*
 * Defines two report subjects as shared instances, along with the member that serves as the
 * default.
 */
import { EnumMember } from './enum_member';

/** What a report is about. */
export class ReportType extends EnumMember {
  static readonly ReportProfileKELM = new ReportType('ReportProfileKELM', 0);
  static readonly ReportImagePost = new ReportType('ReportImagePost', 1);
  static readonly values: readonly ReportType[] = [ReportType.ReportProfileKELM, ReportType.ReportImagePost];
  /**
   * Static fields initialise from top to bottom, so this must stay below `ReportProfileKELM`.
   */
  static readonly defaultValue = ReportType.ReportProfileKELM;

  private constructor(name: string, index: number) {
    super('ReportType', name, index);
  }
}
