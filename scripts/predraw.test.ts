/*
 * Checks, with one hand-made screen and no browser, how a drawn screen becomes part of the page.
 * The screen's markup and sheet rules go through `predrawnStyle`, whose output is compared line by
 * line, so spacing and order count. `atDensity` is tried on single addresses, and
 * `insertPredrawnScreens` on a minimal page. The tests only read the shared screen, so they can
 * run in any order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { atDensity, insertPredrawnScreens, predrawnStyle, type DrawnScreen } from './predraw.ts';

const PICTURE = '/app/assets/src/screens/common/onboarding/img/onboarding.e6d1.webp';

/**
 * `.css-text` and `.r-pe` name classes that no element in `html` carries, so their rules must drop
 * out of the style.
 */
const ONBOARDING: DrawnScreen = {
  route: 'onboarding',
  html: '<div class="css-view r-flex"><div class="css-view pd-a1"></div><button class="css-view r-pad pd-b2">Продолжить</button></div>',
  ownStyles: {
    'pd-a1': `background-image: url("${PICTURE}");`,
    'pd-b2': 'background-color: rgb(255, 184, 154);',
  },
  rules: [
    '[stylesheet-group="0"] { }',
    'body { margin: 0px; }',
    '.css-view { display: flex; padding: 0px; }',
    '.css-text { display: inline; }',
    '.r-flex { flex: 1 1 0%; }',
    '.r-pad { padding-left: 20px; }',
    '.r-pe > * { pointer-events: auto; }',
    '.r-flex, .r-pad { min-width: 0px; }',
  ],
  pictures: 1,
};

describe('the pre-drawn screens’ style', () => {
  // The predicate replaces a look at the disk: every WebP has a 2x file and none has a 3x one.
  const style = predrawnStyle([ONBOARDING], (address) => address.endsWith('@2x.webp'));
  const lines = style.split('\n');

  it('keeps the sheet’s rules the screens use, in the sheet’s order, to the pre-drawn screen', () => {
    const copied = lines.filter((line) => /\.(css|r)-/.test(line));
    assert.deepEqual(copied, [
      '#predrawn .css-view { display: flex; padding: 0px; }',
      '#predrawn .r-flex { flex: 1 1 0%; }',
      '#predrawn .r-pad { padding-left: 20px; }',
      '#predrawn .r-flex, #predrawn .r-pad { min-width: 0px; }',
    ]);
    // The sheet's rules for the page's elements stand as the app's own sheet sets them from its start.
    assert.ok(lines.includes('body { margin: 0px; }'));
  });

  it('gives each element its own style above the sheet’s, its picture at the density the page finds', () => {
    assert.ok(lines.includes('#predrawn .pd-b2 { background-color: rgb(255, 184, 154); }'));
    const picture = lines.indexOf(`#predrawn .pd-a1 { background-image: url("${PICTURE}"); }`);
    // Both selectors are one id and one class, so the later line wins. A missing picture line
    // gives -1 and fails here too.
    assert.ok(picture > lines.indexOf('#predrawn .r-pad { padding-left: 20px; }'));
    assert.equal(
      lines[picture + 1],
      `#predrawn[data-density="2"] .pd-a1 { background-image: url("${PICTURE.replace('.webp', '@2x.webp')}"); }`,
    );
    // No file of the build at 3x: the page asks for none.
    assert.ok(!style.includes('@3x'));
  });
});

describe('a picture’s address at a density', () => {
  const cases: [string, string | null][] = [
    [PICTURE, PICTURE.replace('.webp', '@3x.webp')],
    ['/app/assets/logo.png', '/app/assets/logo@3x.png'],
    ['/app/assets/logo@2x.png', null],
    ['/app/assets/logo.png?platform=web', null],
  ];
  for (const [address, expected] of cases) {
    it(`of ${address}`, () => assert.equal(atDensity(address, 3), expected));
  }
});

describe('the page with its pre-drawn screens', () => {
  // The script's name needs hex digits after `index-`, or `insertPredrawnScreens` finds no entry
  // script and throws.
  const page = [
    '<html><head><style id="fonts"></style>',
    '</head><body><div id="root"></div><div id="splash"></div>',
    '<script src="/app/_expo/static/js/web/index-0af3.js" defer></script></body></html>',
  ].join('\n');

  it('has their style in its head and their templates after the splash, before its scripts', () => {
    const html = insertPredrawnScreens(page, [ONBOARDING], '#predrawn { display: flex; }');
    const order = [
      '<style id="predrawn-style">',
      '</head>',
      'id="splash"',
      '<template id="predrawn-onboarding" data-pictures="1">',
      'index-0af3.js',
    ];
    // `indexOf` gives -1 for a missing text, hence the check for `index >= 0` besides the rising
    // order.
    const at = order.map((text) => html.indexOf(text));
    assert.ok(
      at.every((index, step) => index >= 0 && (step === 0 || index > at[step - 1])),
      at.join(),
    );
    assert.ok(html.includes(`data-pictures="1">${ONBOARDING.html}</template>`));
    // The first call's output still has its head and entry script, so only the template already
    // there can cause this error.
    assert.throws(() => insertPredrawnScreens(html, [ONBOARDING], ''), /already/);
  });
});
