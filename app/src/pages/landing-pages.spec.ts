/*
 * Checks the two landing pages through what a visitor presses and sees: the APK download, the
 * install offer and the look of the navigation bar. The publication check and the notice function
 * are mocked while `landing-actions.ts` is not, so a test sets the server's answer before the
 * press and reads the outcome from recorded notices, `window.open` calls or the dialog. Buttons
 * and dialogs are looked up in the whole document body, which is why it is emptied after each
 * test.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isApkPublished } from '@/api/apk-download';
import { NoticeBanner } from '@/core/notify';
import { inLayout } from '@/test-layout';
import { mountWithApp } from '@/test-utils';
import LandingPage from './LandingPage.vue';
import LandingPage2 from './LandingPage2.vue';

vi.mock('@/api/apk-download', () => ({
  isApkPublished: vi.fn(),
  latestApkUrl: () => 'http://localhost:3000/api/updates/latest/download/',
}));
vi.mock('@/core/notify', () => ({ NoticeBanner: vi.fn() }));

const published = vi.mocked(isApkPublished);
const notice = vi.mocked(NoticeBanner);

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing drops the recorded calls but need not drop an answer set by a test, so the default is
  // set again here; otherwise a "not published" or a rejection could leak into the next test.
  published.mockResolvedValue(true);
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Matches the end of the text, so anything rendered before the label, such as an icon's name, does
 * not matter. The first match in document order wins, and a missing label throws here instead of
 * failing later on a null.
 */
function button(label: string): HTMLElement {
  const found = [...document.body.querySelectorAll<HTMLElement>('button, a')].find((element) =>
    element.textContent?.trim().endsWith(label),
  );
  if (!found) throw new Error(`No button "${label}"`);
  return found;
}

async function press(label: string): Promise<void> {
  button(label).click();
  await flushPromises();
}

/** The dialog's own download button (the page has others with the same label). */
async function pressApk(): Promise<void> {
  document.body.querySelector<HTMLElement>('[data-test="landing-apk"]')!.click();
  await flushPromises();
}

const dialogShown = () => document.body.querySelector('[data-test="landing-dialog"]') !== null;

async function mountLanding2() {
  const mounted = await mountWithApp(inLayout(LandingPage2), { path: '/welcome' });
  await press('Scarica APK');
  return mounted;
}

describe('the APK download', () => {
  it('LandingPage2 opens the package in a new window and closes its dialog', async () => {
    // With `noopener` a browser's `window.open` returns null too, so the stub answers as the real
    // call would.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    await mountLanding2();
    await pressApk();
    expect(opened).toHaveBeenCalledWith(
      'http://localhost:3000/api/updates/latest/download/',
      '_blank',
      'noopener',
    );
    expect(notice).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'positive', message: 'Download APK avviato!' }),
    );
    expect(dialogShown()).toBe(false);
  });

  it('LandingPage offers the package as a file named after its version', async () => {
    // The spy sits on the anchor prototype, so ordinary buttons keep their own click while the
    // link made for the download goes nowhere. `mock.contexts` holds the `this` of each call,
    // which is how the test gets hold of that link.
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    await mountWithApp(inLayout(LandingPage), { path: '/welcome/classic' });
    await press("Scarica l'App");
    await pressApk();
    const link = clicked.mock.contexts[0] as HTMLAnchorElement;
    expect(link.download).toBe('Velurio-v1.0.17.apk');
    expect(notice).toHaveBeenCalledWith({
      type: 'positive',
      message: 'Download avviato!',
      caption: 'Controlla la cartella Download',
    });
  });

  it.each([
    [
      'nothing is published yet',
      () => published.mockResolvedValue(false),
      "L'app Android non è ancora stata pubblicata",
    ],
    [
      'the server fails',
      () => published.mockRejectedValue(new Error('500')),
      'Errore nel download',
    ],
  ])('when %s it says so and the dialog stays open', async (_case, arrange, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Runs after `beforeEach`, so the case's answer replaces the default one.
    arrange();
    const opened = vi.spyOn(window, 'open');
    await mountLanding2();
    await pressApk();
    expect(opened).not.toHaveBeenCalled();
    expect(notice).toHaveBeenCalledWith(expect.objectContaining({ message }));
    // `onStarted` is called only after a successful hand-over; both the early return and the catch
    // skip it.
    expect(dialogShown()).toBe(true);
  });
});

function installOffer(outcome: 'accepted' | 'dismissed') {
  // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
  // stay false even when the page holds the offer back.
  const event = new Event('beforeinstallprompt', { cancelable: true });
  return Object.assign(event, {
    prompt: vi.fn(() => Promise.resolve()),
    userChoice: Promise.resolve({ outcome }),
  });
}

describe('"Installa come PWA"', () => {
  it.each(['accepted', 'dismissed'] as const)(
    'uses an offer once (%s): the second press says it is installed or unsupported',
    async (outcome) => {
      await mountLanding2();
      const offer = installOffer(outcome);
      // The page must already be mounted, since its listener is added in `onMounted`; an earlier
      // event would be lost.
      window.dispatchEvent(offer);
      expect(offer.defaultPrevented).toBe(true);
      await press('Installa come PWA');
      expect(offer.prompt).toHaveBeenCalledOnce();
      // Comparing the full list of messages also proves that a dismissed offer produces no notice.
      expect(notice.mock.calls.map(([shown]) => shown.message)).toEqual(
        outcome === 'accepted' ? ['PWA installata con successo!'] : [],
      );
      await press('Installa come PWA');
      expect(notice).toHaveBeenLastCalledWith(
        expect.objectContaining({ type: 'info', message: 'PWA già installata o non supportata' }),
      );
    },
  );

  it('stops holding offers back once the screen is left', async () => {
    const { wrapper } = await mountLanding2();
    wrapper.unmount();
    const offer = installOffer('accepted');
    window.dispatchEvent(offer);
    expect(offer.defaultPrevented).toBe(false);
  });
});

describe('the navigation bar of LandingPage2', () => {
  it('takes its scrolled look past 50 px and loses it back at the top', async () => {
    const { wrapper } = await mountWithApp(inLayout(LandingPage2), { path: '/welcome' });
    const bar = () => wrapper.find('[data-test="landing-bar"]').classes();
    // 51 and 50 pin the limit: exactly 50 px does not count as scrolled. The expected look
    // alternates, so each step has to change the class.
    for (const [y, scrolled] of [
      [51, true],
      [50, false],
      [400, true],
      [0, false],
    ] as const) {
      window.scrollY = y;
      window.dispatchEvent(new Event('scroll'));
      await flushPromises();
      expect(bar().includes('landing2__bar--scrolled')).toBe(scrolled);
    }
  });
});
