/*
 * Opens and closes the panels of the help page and checks which answers can be seen. Sections and
 * questions are both expansion panels, one nested in the other, so the same toggle works for
 * either by its header text. Whether an answer is visible is judged from the inline styles on its
 * ancestors, since a closed panel may keep its content in the document.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { inLayout } from '@/test-layout';
import { mountWithApp } from '@/test-utils';
import HelpPage from './HelpPage.vue';
import { HELP_SECTIONS } from './help-content';

/**
 * The child selector picks panel headers at both levels and leaves out items inside an answer. The
 * first header containing the text wins, so a text must not also occur in an earlier header.
 */
function header(text: string): HTMLElement {
  const found = [
    ...document.body.querySelectorAll<HTMLElement>('.q-expansion-item__container > .q-item'),
  ].find((item) => item.textContent?.includes(text));
  if (!found) throw new Error(`No panel "${text}"`);
  return found;
}

async function toggle(text: string): Promise<void> {
  header(text).click();
  await flushPromises();
}

/**
 * Gives false both for an answer that is not in the document and for one that is there but hidden.
 */
function isShown(text: string): boolean {
  const answer = [...document.body.querySelectorAll<HTMLElement>('[data-test="help-answer"]')].find(
    (element) => element.textContent?.includes(text),
  );
  if (!answer) return false;
  // Starts at the answer and climbs to the root, because the hidden element may be the question's
  // panel or the section around it. Only an inline display of "none" is noticed, not one set by a
  // style sheet.
  for (let element: HTMLElement | null = answer; element; element = element.parentElement) {
    if (element.style.display === 'none') return false;
  }
  return true;
}

describe('HelpPage', () => {
  it('lists the eight sections with their captions, every one closed', async () => {
    const { wrapper } = await mountWithApp(inLayout(HelpPage), { path: '/help' });
    expect(wrapper.text()).toContain('Aiuto e Documentazione');
    // The count is written out, so adding or removing a section in HELP_SECTIONS needs a change
    // here too.
    expect(wrapper.findAll('[data-test="help-section"]')).toHaveLength(8);
    for (const section of HELP_SECTIONS) {
      expect(wrapper.text()).toContain(section.label);
      expect(wrapper.text()).toContain(section.caption);
    }
    expect(wrapper.text()).toContain('Hai ancora bisogno di aiuto?');
    expect(isShown('Tocca "Registrati"')).toBe(false);
  });

  // Closing the section hides the answer through its ancestor while the question keeps its own
  // open state. The second click on "Primi Passi" closes and the third reopens, without touching
  // the question again.
  it('a question stays open while its section is closed and shows again when it reopens', async () => {
    await mountWithApp(inLayout(HelpPage), { path: '/help' });
    await toggle('Primi Passi');
    await toggle('Come registro un nuovo account?');
    expect(isShown('Tocca "Registrati"')).toBe(true);
    await toggle('Primi Passi');
    expect(isShown('Tocca "Registrati"')).toBe(false);
    await toggle('Primi Passi');
    expect(isShown('Tocca "Registrati"')).toBe(true);
  });

  // Guards against panels that close each other: opening the second section and its question must
  // leave the first answer visible.
  it('two questions of different sections are open at once', async () => {
    await mountWithApp(inLayout(HelpPage), { path: '/help' });
    await toggle('Primi Passi');
    await toggle('Come registro un nuovo account?');
    await toggle('Categorie e Budget');
    await toggle('Che categorie ci sono disponibili?');
    expect(isShown('Tocca "Registrati"')).toBe(true);
    expect(isShown('Categorie Necessarie:')).toBe(true);
  });
});
