export const TextUtils = {
  /** First code unit in upper case, the rest in lower case ("eMOJI" gives "Emoji"). */
  toCapitalize(text: string): string {
    if (text === '') return text;
    return text.substring(0, 1).toUpperCase() + text.substring(1).toLowerCase();
  },
};
