/*
 * Drives a snackbar stack through the real document and reads back positions, texts and classes.
 * Fake timers stand in for waiting, so closing time and the 300 ms removal delay can be checked to
 * the millisecond. Each test gets a stack of its own, and the body is emptied afterwards because
 * toasts still open would be counted by the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSnackbar } from './snackbar';

function bars(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.vlr-snackbar')];
}

function tops(): string[] {
  return bars().map((bar) => bar.style.top);
}

let snackbar: ReturnType<typeof createSnackbar>;

beforeEach(() => {
  vi.useFakeTimers();
  snackbar = createSnackbar();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the stack', () => {
  it('stands three toasts at 64, 134 and 204 px; clicking the first moves the others up', () => {
    snackbar.info('uno');
    snackbar.info('due');
    snackbar.info('tre');
    expect(tops()).toEqual(['64px', '134px', '204px']);

    // The click takes the entry out of the stack at once, so the second toast moves to 64 and the
    // third to 134 while three bars are still in the document.
    bars()[0]?.click();
    // The dismissed bar stays for its 300 ms exit while the others already slide up.
    expect(tops()).toEqual(['64px', '64px', '134px']);
    vi.advanceTimersByTime(300);
    expect(bars().map((bar) => bar.textContent)).toEqual(['due✕', 'tre✕']);
    expect(tops()).toEqual(['64px', '134px']);
  });

  it('a new toast takes the place after the ones still shown', () => {
    snackbar.info('uno');
    snackbar.info('due');
    bars()[0]?.click();
    vi.advanceTimersByTime(300);
    // One entry is left when this toast opens, so it takes position 1: 64 + 70 = 134.
    snackbar.info('tre');
    expect(tops()).toEqual(['64px', '134px']);
  });
});

describe('timings', () => {
  it.each([
    ['error', 3000],
    ['success', 2000],
    ['warning', 2000],
    ['info', 2000],
  ] as const)('a %s toast closes after %i ms and is removed 300 ms later', (kind, life) => {
    snackbar[kind]('messaggio');
    // For an error this stops at 2999 ms. The next step reaches 3299, when the toast is closed but
    // still in the document, and the last one reaches 3300, when it goes.
    vi.advanceTimersByTime(life - 1);
    expect(bars()).toHaveLength(1);
    vi.advanceTimersByTime(1 + 299);
    expect(bars()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(bars()).toHaveLength(0);
  });

  it("the caller's options win over the shortcut's", () => {
    snackbar.error('lento', { timeout: 10_000 });
    // An error's usual 3000 ms plus the removal would be over by now. The second step reaches
    // 10,300 ms, which is the requested 10,000 plus 300.
    vi.advanceTimersByTime(3300);
    expect(bars()).toHaveLength(1);
    vi.advanceTimersByTime(7000);
    expect(bars()).toHaveLength(0);
  });

  it('a click on a toast its timer already dismissed does nothing', () => {
    snackbar.info('uno');
    snackbar.info('due');
    const first = bars()[0];
    vi.advanceTimersByTime(2000);
    // Both earlier toasts have just timed out, so this one opens at the top. The late click looks
    // for an id no longer in the stack and must not take the new toast instead.
    snackbar.info('tre');
    first?.click();
    vi.advanceTimersByTime(300);
    expect(tops()).toEqual(['64px']);
    expect(bars()[0]?.textContent).toBe('tre✕');
  });

  it.each([
    ['autoClose false', (s: typeof snackbar) => s.show({ message: 'resto', autoClose: false })],
    ['unmount on its handle', (s: typeof snackbar) => s.success('resto').unmount()],
  ])('with %s the toast stays until clicked', (_case, open) => {
    open(snackbar);
    // Far beyond the default 2000 ms, which shows that no timer is left running.
    vi.advanceTimersByTime(60_000);
    expect(bars()).toHaveLength(1);
    bars()[0]?.click();
    vi.advanceTimersByTime(300);
    expect(bars()).toHaveLength(0);
  });
});

describe('look', () => {
  it('shows title and message as plain text, whatever they hold', () => {
    snackbar.warning('<b>5 < 6</b>', { title: '<img src=x onerror=alert(1)>' });
    const bar = bars()[0];
    expect(bar?.querySelector('.vlr-snackbar__title')?.textContent).toBe(
      '<img src=x onerror=alert(1)>',
    );
    expect(bar?.querySelector('.vlr-snackbar__message')?.textContent).toBe('<b>5 < 6</b>');
    // Had the texts been parsed as markup, these elements would exist.
    expect(bar?.querySelector('img, b')).toBeNull();
  });

  it.each([
    ['success', 'vlr-snackbar--success'],
    ['error', 'vlr-snackbar--error'],
    ['warning', 'vlr-snackbar--warning'],
    ['info', 'vlr-snackbar--info'],
    ['other', 'vlr-snackbar--info'],
  ])('type %s is coloured as %s', (type, className) => {
    snackbar.show({ type, message: 'x' });
    expect(bars()[0]?.classList).toContain(className);
  });
});
