// Loads the config module afresh under a chosen site origin and checks what it exports or throws.
describe("the app's site origin", () => {
  const configured = process.env.EXPO_PUBLIC_SITE_ORIGIN;
  afterEach(() => {
    // Assigning undefined would store the text "undefined", so an unset variable has to be
    // deleted.
    if (configured === undefined) delete process.env.EXPO_PUBLIC_SITE_ORIGIN;
    else process.env.EXPO_PUBLIC_SITE_ORIGIN = configured;
  });

  // Hands back a loader instead of the config, so that toThrow can call it and catch an error
  // thrown while the module is evaluated. The isolated registry forces that evaluation each time.
  function loadConfig(origin: string): () => { siteOrigin: string } {
    process.env.EXPO_PUBLIC_SITE_ORIGIN = origin;
    return () => {
      let loaded: { siteOrigin: string } | undefined;
      jest.isolateModules(() => {
        loaded = require('./config').config;
      });
      return loaded!;
    };
  }

  it.each([
    ['https://Shop.Example/', 'https://shop.example'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
  ])('is %p read as %p, as the build reads it', (origin, expected) => {
    expect(loadConfig(origin)().siteOrigin).toBe(expected);
  });

  it('names the setting and its fault when the build let a wrong one through', () => {
    expect(loadConfig('https://shop.example/ ')).toThrow(/^EXPO_PUBLIC_SITE_ORIGIN has a space/);
  });
});
