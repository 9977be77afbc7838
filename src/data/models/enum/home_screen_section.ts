import { EnumMember } from './enum_member';

/** The lists of the home tab's "More" page; `title` is the page title's translation key. */
export class HomeScreenSection extends EnumMember {
  static readonly topKelms = new HomeScreenSection('topKelms', 0, 'MEET TOP');
  static readonly newJoinedKelms = new HomeScreenSection('newJoinedKelms', 1, 'MEET NEW JOINED');
  static readonly recommendedKelms = new HomeScreenSection('recommendedKelms', 2, 'MEET RECOMMENDED');
  static readonly values: readonly HomeScreenSection[] = [
    HomeScreenSection.topKelms,
    HomeScreenSection.newJoinedKelms,
    HomeScreenSection.recommendedKelms,
  ];

  private constructor(
    name: string,
    index: number,
    readonly title: string,
  ) {
    super('HomeScreenSection', name, index);
  }
}
