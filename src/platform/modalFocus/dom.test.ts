/**
 * @jest-environment jsdom
 */
import { holdFocus, initialFocusTarget, setHidden } from './dom';

/**
 * Rebuilds the body for each test, with the sheet two levels below `app` so that siblings at
 * several depths are covered. Returns a lookup by id.
 */
function page() {
  document.body.innerHTML = `
    <div id="app">
      <button id="opener">Open</button>
      <div id="content"><button id="behind">Behind</button></div>
      <div id="layer">
        <div id="backdrop" aria-label="Close sheet"></div>
        <div id="sheet"><button id="back">Back</button><input id="search" /></div>
      </div>
    </div>
    <div id="flashMessageHost"></div>`;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  // The opener must have the focus before `holdFocus` runs, because that is the element it
  // remembers for release.
  byId('opener').focus();
  return byId;
}

/**
 * The double negation makes a property that was never set read as false.
 */
const inert = (element: HTMLElement) => !!(element as HTMLElement & { inert?: boolean }).inert;

describe('a modal dialog holding the focus', () => {
  it('makes everything else inert except what is kept, and undoes it on release', () => {
    const byId = page();
    const release = holdFocus(byId('sheet'), {
      onEscape: jest.fn(),
      keep: ['[aria-label="Close sheet"]', '#flashMessageHost'],
    });
    // Both are siblings of `layer`, an ancestor of the sheet, so the walk up to the body reaches
    // them.
    expect([inert(byId('opener')), inert(byId('content'))]).toEqual([true, true]);
    expect([inert(byId('backdrop')), inert(byId('flashMessageHost'))]).toEqual([false, false]);
    expect(byId('backdrop').tabIndex).toBe(-1);
    expect(inert(byId('sheet'))).toBe(false);
    release();
    expect([inert(byId('opener')), inert(byId('content'))]).toEqual([false, false]);
    // The backdrop started without a tabindex, so release has to remove the attribute, not write a
    // value back.
    expect(byId('backdrop').hasAttribute('tabindex')).toBe(false);
  });

  it('moves the focus to the first text field, and back to the opener on release', () => {
    const byId = page();
    const release = holdFocus(byId('sheet'), { onEscape: jest.fn() });
    // `search` comes after the `back` button in the sheet, yet wins because text fields are looked
    // up before other controls.
    expect(document.activeElement).toBe(byId('search'));
    release();
    expect(document.activeElement).toBe(byId('opener'));
  });

  it('closes on Escape even from inside a field that stops the key, until released', () => {
    const byId = page();
    const onEscape = jest.fn();
    // This stops the key from bubbling up from the field; `holdFocus` still gets it because it
    // listens on the window in the capture phase, which runs earlier.
    byId('search').addEventListener('keydown', (event) => event.stopPropagation());
    const release = holdFocus(byId('sheet'), { onEscape });
    const escape = () =>
      byId('search').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    escape();
    expect(onEscape).toHaveBeenCalledTimes(1);
    // Release takes the listener off the window, so the second Escape leaves the count at 1.
    // Replacing the body's markup in a later test would not remove it.
    release();
    escape();
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it('leaves elements that were inert before as they were', () => {
    const byId = page();
    (byId('content') as HTMLElement & { inert: boolean }).inert = true;
    // Holds and releases at once. Only elements that `holdFocus` itself made inert are reset, so
    // `content` stays inert.
    holdFocus(byId('sheet'), { onEscape: jest.fn() })();
    expect(inert(byId('content'))).toBe(true);
  });
});

describe('initial focus and hiding', () => {
  it.each([
    ['a text field first', '<button>A</button><input id="t" />', 't'],
    ['else the first control', '<span>x</span><button id="b">B</button>', 'b'],
    ['else the container itself', '<span>x</span>', 'box'],
  ])('%s', (_case, html, expected) => {
    // The box has no tabindex of its own; in the last case it is given one so that it can take the
    // focus.
    document.body.innerHTML = `<div id="box">${html}</div>`;
    expect(initialFocusTarget(document.getElementById('box') as HTMLElement).id).toBe(expected);
  });

  it('hides a closed panel from the keyboard and the tree and shows it again', () => {
    document.body.innerHTML = '<div id="panel"></div>';
    const panel = document.getElementById('panel') as HTMLElement;
    setHidden(panel, true);
    expect([inert(panel), panel.getAttribute('aria-hidden')]).toEqual([true, 'true']);
    setHidden(panel, false);
    // Null shows that the attribute is removed on showing, not set to "false".
    expect([inert(panel), panel.getAttribute('aria-hidden')]).toEqual([false, null]);
  });
});
