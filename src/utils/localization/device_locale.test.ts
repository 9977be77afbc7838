// The browser's reader; the phone's is the library's own.
const { deviceLocale } = jest.requireActual<typeof import('./device_locale')>('./device_locale.ts');

describe("the browser's device locale", () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // The cases replace the global navigator, so the saved descriptor is put back after each one.
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  // In "zh-Hant-TW" the four-letter script part does not fit a region, so the search goes on to
  // TW. "x-klingon" fails because its first part has one letter, where two or three are needed.
  it.each([
    [['en-US', 'ko-KR'], { languageCode: 'en', regionCode: 'US' }],
    [['zh-Hant-TW'], { languageCode: 'zh', regionCode: 'TW' }],
    [['es-419'], { languageCode: 'es', regionCode: '419' }],
    [['FIL-ph'], { languageCode: 'fil', regionCode: 'PH' }],
    [['ja'], { languageCode: 'ja', regionCode: null }],
    [[], undefined],
    [['x-klingon'], undefined],
  ] as const)('reads %j as %j', (languages, expected) => {
    // Without `configurable` the next case could not redefine the property.
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { languages, language: languages[0] } });
    expect(deviceLocale()).toEqual(expected);
  });
});
