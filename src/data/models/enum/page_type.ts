import { EnumMember } from './enum_member';

/** The steps of the image-post upload wizard; `title` is the translation key of the step's title. */
export class PageType extends EnumMember {
  static readonly uploadImage = new PageType('uploadImage', 0, 'Upload Image');
  static readonly titleAndDescription = new PageType('titleAndDescription', 1, 'Title and description');
  static readonly accessPermissions = new PageType('accessPermissions', 2, 'Set access permissions');
  static readonly otherSettings = new PageType('otherSettings', 3, 'Other Settings');
  static readonly values: readonly PageType[] = [
    PageType.uploadImage,
    PageType.titleAndDescription,
    PageType.accessPermissions,
    PageType.otherSettings,
  ];

  private constructor(
    name: string,
    index: number,
    readonly title: string,
  ) {
    super('PageType', name, index);
  }

  /** Pages 0 to 2 are the first three steps; every other page number is the last step. */
  static fromPageNumber(page: number): PageType {
    return PageType.values.slice(0, 3).find((step) => step.index === page) ?? PageType.otherSettings;
  }
}

export const PageTypeExtension = {
  pageTitle: (pageType: PageType, translate: (key: string) => string): string => translate(pageType.title),
};
