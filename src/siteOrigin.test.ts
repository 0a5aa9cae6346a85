import { readSiteOrigin } from './siteOrigin';

describe('readSiteOrigin', () => {
  it.each([
    ['https://shop.example', 'https://shop.example'],
    ['https://shop.example/', 'https://shop.example'],
    ['HTTPS://Shop.Example', 'https://shop.example'],
    ['https://shop.example:8443', 'https://shop.example:8443'],
    ['https://shop.example:443', 'https://shop.example'],
    ['https://xn--80aswg.xn--p1ai', 'https://xn--80aswg.xn--p1ai'],
    ['https://10.0.0.5:8443', 'https://10.0.0.5:8443'],
    ['https://[::1]:8443', 'https://[::1]:8443'],
  ])('takes %p as %p', (text, origin) => {
    expect(readSiteOrigin(text, { httpsOnly: true })).toEqual({ origin });
  });

  it.each([
    ['', /is empty/],
    ['https://shop.example/ ', /space.*\(character 22\)/],
    [' https://shop.example', /space.*\(character 1\)/],
    ['https://shop.example\n', /control character/],
    ['https://shop.example\\', /backslash/],
    ['shop.example', /is not an origin/],
    ['ftp://shop.example', /uses ftp: rather than https:/],
    ['http://shop.example', /uses http:, which a release build cannot reach/],
    ['https://user:secret@shop.example', /user info/],
    ['https://shop.example/app', /has a path/],
    ['https://shop.example//', /has a path/],
    ['https://shop.example/?a=1', /query/],
    ['https://shop.example?a=1', /query/],
    ['https://shop.example#top', /fragment/],
    ['https://', /has no host/],
    ['https://:8443', /has no host/],
    ['https://shop.example:', /port that is not a number/],
    ['https://shop.example:https', /port that is not a number/],
    ['https://shop.example:0', /port outside 1 to 65535/],
    ['https://shop.example:65536', /port outside 1 to 65535/],
    ['https://магазин.рф', /xn-- form/],
    ['https://shop_example.ru', /xn-- form/],
    ['https://shop..example', /xn-- form/],
    ['https://-shop.example', /xn-- form/],
  ])('refuses %p', (text, problem) => {
    const reading = readSiteOrigin(text, { httpsOnly: true });
    expect(reading.origin).toBeUndefined();
    expect(reading.problem).toMatch(problem);
  });

  it('never repeats the text it refuses, which may hold a password', () => {
    expect(readSiteOrigin('https://user:hunter2@shop.example', { httpsOnly: true }).problem).not.toMatch(
      /hunter2/,
    );
  });

  it.each([
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://192.168.1.20:8080/', 'http://192.168.1.20:8080'],
    ['http://shop.example:80', 'http://shop.example'],
  ])('takes the http origin %p for a development build', (text, origin) => {
    expect(readSiteOrigin(text, { httpsOnly: false })).toEqual({ origin });
  });

  it('holds a development build to the same form', () => {
    expect(readSiteOrigin('http://localhost:8080 ', { httpsOnly: false }).problem).toMatch(/space/);
  });
});
