import { act, renderHook } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';

// The browser variant, imported by name: jest runs as a phone, where the plain name resolves to
// the phone's layer, which does nothing.
import { moveFocusTo, useFocusInLayer, useInertBeneath, useInertWhileHidden } from './keyboardAccess.web';

// The phone's test environment has no page: the hooks get one of their own. (Jest's jsdom
// environment cannot stand beside React Native's set-up, which defines the window itself.)
const page = new JSDOM('<!doctype html><html><body></body></html>');
const globals = globalThis as unknown as Record<string, unknown>;
const saved = {
  document: globals.document,
  HTMLElement: globals.HTMLElement,
  KeyboardEvent: globals.KeyboardEvent,
};

beforeAll(() => {
  globals.document = page.window.document;
  globals.HTMLElement = page.window.HTMLElement;
  globals.KeyboardEvent = page.window.KeyboardEvent;
  globals.MutationObserver = page.window.MutationObserver;
});

afterAll(() => Object.assign(globals, saved));

/**
 * A page like the app's: the screen with its controls, and beside it the layer with its own,
 * the last of them marked as the one to start on when `initial` names it.
 */
function buildPage(initial?: string) {
  document.body.innerHTML = `
    <div id="root">
      <div id="app">
        <div id="screen"><button>Меню</button><div tabindex="0" role="tab">Главная</div></div>
        <div id="busy"></div>
        <div id="layer">
          <div id="backdrop" tabindex="0" role="button" aria-label="Закрыть"></div>
          <div id="modal">
            <button>Выйти</button>
            <div tabindex="0" role="button" aria-disabled="true">Недоступно</div>
            <div inert><button>Скрытая карта</button></div>
            <button>Отмена</button>
          </div>
        </div>
      </div>
    </div>
    <div id="portal"><button>Окно браузера</button></div>`;
  if (initial) {
    const start = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === initial);
    start?.setAttribute('data-initial-focus', 'true');
  }
  const byId = (id: string) => document.getElementById(id)!;
  return {
    byId,
    button: (name: string) =>
      Array.from(document.querySelectorAll('button')).find((b) => b.textContent === name)!,
  };
}

const focusedText = () => (document.activeElement as HTMLElement | null)?.textContent ?? '';

/** Lets the frames the hook waits for pass. */
async function nextFrames() {
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  });
}

function pressTab(isBackwards = false) {
  const event = new KeyboardEvent('keydown', {
    key: 'Tab',
    shiftKey: isBackwards,
    bubbles: true,
    cancelable: true,
  });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event.defaultPrevented;
}

describe('the focus in an open layer', () => {
  it.each([
    ['its marked safe choice', 'Отмена', 'Отмена'],
    ['its first reachable control without a mark', undefined, 'Выйти'],
  ])('starts on %s, and goes back to the opener when the layer closes', async (_case, initial, expected) => {
    const { byId, button } = buildPage(initial);
    button('Меню').focus();
    const getNode = () => byId('modal');
    const { rerender } = await renderHook(
      ({ isOpen }: { isOpen: boolean }) => useFocusInLayer(getNode, isOpen),
      {
        initialProps: { isOpen: true },
      },
    );
    await nextFrames();
    expect(focusedText()).toBe(expected);

    await rerender({ isOpen: false });
    expect(focusedText()).toBe('Меню');
  });

  it('goes round the layer both ways, past controls that are disabled or out of reach', async () => {
    const { byId, button } = buildPage();
    const getNode = () => byId('modal');
    await renderHook(() => useFocusInLayer(getNode, true));
    await nextFrames();
    expect(focusedText()).toBe('Выйти');

    // Between the two the browser moves the focus itself; only at the ends does the layer step in.
    expect(pressTab()).toBe(false);
    button('Отмена').focus();
    expect(pressTab()).toBe(true);
    expect(focusedText()).toBe('Выйти');
    expect(pressTab(true)).toBe(true);
    expect(focusedText()).toBe('Отмена');

    // A focus that fell out of the layer comes back with the next Tab.
    button('Меню').focus();
    expect(pressTab()).toBe(true);
    expect(focusedText()).toBe('Выйти');
  });

  it('moves to the new content once the old one, which held the focus, has gone', async () => {
    const { byId, button } = buildPage();
    const getNode = () => byId('modal');
    const { rerender } = await renderHook(
      ({ contentKey }: { contentKey: string }) => useFocusInLayer(getNode, true, contentKey),
      {
        initialProps: { contentKey: 'menu' },
      },
    );
    await nextFrames();
    expect(focusedText()).toBe('Выйти');

    // The modal is given its new content, which reaches the page some frames later.
    await rerender({ contentKey: 'question' });
    await nextFrames();
    expect(focusedText()).toBe('Выйти');
    button('Выйти').remove();
    button('Отмена').setAttribute('data-initial-focus', 'true');
    await nextFrames();
    expect(focusedText()).toBe('Отмена');
  });

  it('moves to what the layer shows in place of a control that went while it held the focus', async () => {
    const { byId, button } = buildPage();
    const getNode = () => byId('modal');
    await renderHook(() => useFocusInLayer(getNode, true));
    await nextFrames();
    expect(focusedText()).toBe('Выйти');
    await act(async () => {
      button('Выйти').replaceWith(Object.assign(document.createElement('button'), { textContent: 'Ок' }));
    });
    expect(focusedText()).toBe('Ок');
  });

  it('keeps Tab in a layer that has nothing to press just now', async () => {
    const { byId, button } = buildPage();
    for (const control of byId('modal').querySelectorAll('button')) control.disabled = true;
    const getNode = () => byId('modal');
    await renderHook(() => useFocusInLayer(getNode, true));
    await nextFrames();
    button('Меню').focus();
    expect(pressTab()).toBe(true);
    expect(pressTab(true)).toBe(true);
    expect(focusedText()).toBe('Меню');
  });

  it('leaves Tab alone once the layer is closed', async () => {
    const { byId, button } = buildPage();
    const getNode = () => byId('modal');
    const { rerender } = await renderHook(
      ({ isOpen }: { isOpen: boolean }) => useFocusInLayer(getNode, isOpen),
      {
        initialProps: { isOpen: true },
      },
    );
    await nextFrames();
    await rerender({ isOpen: false });
    button('Отмена').focus();
    expect(pressTab()).toBe(false);
  });
});

describe('what an open layer covers', () => {
  it('is out of reach while the layer is open, and given back as it was when it closes', async () => {
    const { byId } = buildPage();
    // The test's page knows no inert of its own: the flag is read as the hook leaves it.
    const isInert = (id: string) => byId(id).inert === true;
    byId('busy').inert = true;
    const getNode = () => byId('layer');
    const { rerender } = await renderHook(
      ({ isActive }: { isActive: boolean }) => useInertBeneath(getNode, isActive),
      {
        initialProps: { isActive: true },
      },
    );
    expect(isInert('screen')).toBe(true);
    expect(isInert('busy')).toBe(true);
    expect(isInert('layer')).toBe(false);
    expect(isInert('backdrop')).toBe(false);
    // The browser's own layers after the app stay within reach: an alert over the modal.
    expect(isInert('portal')).toBe(false);

    await rerender({ isActive: false });
    expect(isInert('screen')).toBe(false);
    // What was out of reach before the layer opened stays so.
    expect(isInert('busy')).toBe(true);
  });
});

describe('a part of the page that comes back into reach', () => {
  async function coverAndUncover(focusOnReturn: (page: ReturnType<typeof buildPage>) => void) {
    const built = buildPage();
    const getNode = () => built.byId('screen');
    const { rerender } = await renderHook(
      ({ isHidden }: { isHidden: boolean }) => useInertWhileHidden(getNode, isHidden),
      {
        initialProps: { isHidden: false },
      },
    );
    built.button('Меню').focus();
    await rerender({ isHidden: true });
    expect(built.byId('screen').inert).toBe(true);
    focusOnReturn(built);
    await rerender({ isHidden: false });
    return built;
  }

  it.each([
    ['on the page itself', () => (document.activeElement as HTMLElement | null)?.blur()],
    [
      'on a control that has gone',
      ({ button }: ReturnType<typeof buildPage>) => {
        button('Выйти').focus();
        button('Выйти').remove();
      },
    ],
  ])('gets the focus back where it stood when the focus was lost %s', async (_case, lose) => {
    await coverAndUncover(lose);
    expect(focusedText()).toBe('Меню');
  });

  it('waits for the part that covered it to let the focus go', async () => {
    const { button, byId } = await coverAndUncover(({ button }) => button('Выйти').focus());
    await nextFrames();
    expect(focusedText()).toBe('Выйти');
    // The covering part goes out of reach as it leaves.
    byId('layer').setAttribute('inert', '');
    await nextFrames();
    expect(focusedText()).toBe('Меню');
    expect(button('Меню')).toBe(document.activeElement);
  });

  it('leaves the focus alone where a person moved it meanwhile', async () => {
    const built = await coverAndUncover(({ button }) => button('Окно браузера').focus());
    built.byId('layer').setAttribute('inert', '');
    await nextFrames();
    expect(focusedText()).toBe('Окно браузера');
  });
});

describe('moving the focus to a control', () => {
  it.each([
    ['the control itself', 'Отмена', 'Отмена'],
    ['the first control within a block', 'modal', 'Выйти'],
  ])('takes %s', (_case, target, expected) => {
    const { byId, button } = buildPage();
    moveFocusTo(target === 'modal' ? byId('modal') : button(target));
    expect(focusedText()).toBe(expected);
  });
});
