/*
 * Mounts one tooltip beside several buttons and drives it with hand-made pointer events that
 * bubble up from them. The text comes from the `data-tooltip` of the control under the mouse.
 * Quasar renders the popup outside the component, so its text is read from the document, while
 * closing is checked on the `modelValue` of `QTooltip`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { mountWithApp } from '@/test-utils';
import SharedTooltip from './SharedTooltip.vue';

const Rows = defineComponent({
  components: { SharedTooltip },
  template: `
    <div>
      <button data-test="pay" data-tooltip="Paga spesa"><i>payments</i></button>
      <button data-test="delete" data-tooltip="Elimina spesa">x</button>
      <button data-test="plain">y</button>
      <SharedTooltip />
    </div>`,
});

let wrapper: VueWrapper | null = null;

afterEach(() => {
  // Unmounting removes the popup as well, which the next test's document query could otherwise
  // find.
  wrapper?.unmount();
  wrapper = null;
});

async function rows() {
  wrapper = (await mountWithApp(Rows)).wrapper;
  return wrapper;
}

/**
 * For `pointerout`, `related` is the element the pointer moves on to; that tells leaving the
 * control from moving within it.
 */
function point(target: Element, type: string, pointerType: string, related?: Element) {
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, pointerType, relatedTarget: related ?? null }),
  );
}

async function tooltipText(): Promise<string | null> {
  await nextTick();
  await nextTick();
  // Null means there is no popup at all, as distinct from one with empty text.
  return document.querySelector('.q-tooltip')?.textContent?.trim() ?? null;
}

describe('SharedTooltip', () => {
  it('shows the text of the control the mouse is over, from inside it too, and follows it', async () => {
    const page = await rows();
    // The event starts at the icon, which has no `data-tooltip`, so the text must be found on the
    // button around it.
    point(page.get('[data-test="pay"] i').element, 'pointerover', 'mouse');
    expect(await tooltipText()).toBe('Paga spesa');

    point(page.get('[data-test="delete"]').element, 'pointerover', 'mouse');
    expect(await tooltipText()).toBe('Elimina spesa');
  });

  it.each([
    ['a touch', 'touch'],
    ['a pen', 'pen'],
  ])('shows nothing for %s', async (_case, pointerType) => {
    const page = await rows();
    point(page.get('[data-test="pay"]').element, 'pointerover', pointerType);
    expect(await tooltipText()).toBeNull();
  });

  it('shows nothing over a control without a tooltip', async () => {
    const page = await rows();
    point(page.get('[data-test="plain"]').element, 'pointerover', 'mouse');
    expect(await tooltipText()).toBeNull();
  });

  it('stays while the mouse moves inside the control and goes when it leaves or presses', async () => {
    const page = await rows();
    const pay = page.get('[data-test="pay"]').element;
    point(pay, 'pointerover', 'mouse');
    // The pointer goes from the button to its own icon: a `pointerout` fires although the control
    // has not been left.
    point(pay, 'pointerout', 'mouse', pay.querySelector('i')!);
    expect(await tooltipText()).toBe('Paga spesa');

    point(pay, 'pointerout', 'mouse', page.get('[data-test="plain"]').element);
    await nextTick();
    // The popup can stay in the document while it fades out, so the open state is checked instead
    // of the text.
    expect(page.findComponent({ name: 'QTooltip' }).props('modelValue')).toBe(false);

    // Opened again so that the press is tested on a visible tooltip.
    point(pay, 'pointerover', 'mouse');
    await nextTick();
    expect(page.findComponent({ name: 'QTooltip' }).props('modelValue')).toBe(true);
    point(pay, 'pointerdown', 'mouse');
    await nextTick();
    expect(page.findComponent({ name: 'QTooltip' }).props('modelValue')).toBe(false);
  });
});
