/*
 * Mounts the PIN dialog and drives it through the document body, where the helpers look up its
 * fields and buttons, while the wrapper serves for changing props and reading emitted events.
 * Typing goes one field at a time, and each helper flushes pending promises so the dialog has
 * reacted before the next step. Timers are faked before each mount, so the automatic confirmation
 * and the delayed focus happen only when a test advances the clock.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountWithApp } from '@/test-utils';
import PinSetupModal from './PinSetupModal.vue';

function fields(): HTMLInputElement[] {
  return [...document.body.querySelectorAll<HTMLInputElement>('.pin-fields__digit')];
}

/**
 * Matches the whole trimmed text, so a label that is merely part of a longer one is not picked.
 * Throwing here makes a missing button fail with its label instead of as a property read on
 * undefined.
 */
function button(label: string): HTMLButtonElement {
  const found = [...document.body.querySelectorAll('button')].find(
    (element) => element.textContent?.trim() === label,
  );
  if (!found) throw new Error(`No button "${label}"`);
  return found;
}

/**
 * Looks the field up again on each call, so no element is held across a re-render. Setting the
 * value alone fires nothing; the dispatched input event is what the component hears.
 */
async function type(index: number, text: string) {
  const field = fields()[index]!;
  field.value = text;
  field.dispatchEvent(new Event('input'));
  await flushPromises();
}

async function mountOpen(props: { loading?: boolean } = {}) {
  const { wrapper } = await mountWithApp(PinSetupModal, {
    mount: { props: { modelValue: true, ...props } },
  });
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // The lookups cover the whole body, so a dialog left behind would add its fields to those of the
  // next test and shift the indexes.
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('PinSetupModal', () => {
  it('keeps "CONFERMA" disabled with three digits and fills one dot per digit', async () => {
    await mountOpen();
    for (const [index, digit] of ['1', '2', '3'].entries()) await type(index, digit);
    expect(button('CONFERMA').disabled).toBe(true);
    expect(document.body.querySelectorAll('.pin-dialog__dot--filled')).toHaveLength(3);
  });

  it('leaves a field empty when a letter is typed', async () => {
    await mountOpen();
    await type(0, 'q');
    expect(fields()[0]!.value).toBe('');
    expect(document.body.querySelectorAll('.pin-dialog__dot--filled')).toHaveLength(0);
  });

  it('confirms by itself 300 ms after the fourth digit', async () => {
    const wrapper = await mountOpen();
    for (const [index, digit] of ['9', '0', '1', '2'].entries()) await type(index, digit);
    // Stops 1 ms short of the delay and then crosses it: nothing is emitted at 299 ms, and exactly
    // one confirmation at 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(wrapper.emitted('confirm')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.emitted('confirm')).toEqual([['9012']]);
  });

  it('confirms once when "CONFERMA" is pressed before the automatic confirmation', async () => {
    const wrapper = await mountOpen();
    for (const [index, digit] of ['9', '0', '1', '2'].entries()) await type(index, digit);
    button('CONFERMA').click();
    // Plays the parent's part, which turns loading on after a confirmation. The full 300 ms then
    // pass, so an automatic confirmation still pending would show up as a second entry.
    await wrapper.setProps({ loading: true });
    await vi.advanceTimersByTimeAsync(300);
    expect(wrapper.emitted('confirm')).toEqual([['9012']]);
  });

  it('does not confirm by itself while an earlier field is still empty', async () => {
    const wrapper = await mountOpen();
    // The last field is filled but index 0 stays empty, so the digits join to "123", one short of
    // a PIN.
    await type(1, '1');
    await type(2, '2');
    await type(3, '3');
    await vi.advanceTimersByTimeAsync(300);
    expect(wrapper.emitted('confirm')).toBeUndefined();
  });

  it('focuses the first field 300 ms after opening', async () => {
    // Mounted closed, unlike mountOpen, so that the opening itself happens within the test.
    const { wrapper } = await mountWithApp(PinSetupModal, {
      mount: { props: { modelValue: false } },
    });
    await wrapper.setProps({ modelValue: true });
    await flushPromises();
    await vi.advanceTimersByTimeAsync(300);
    expect(document.activeElement).toBe(fields()[0]);
  });

  it('steps back from an empty field on Backspace only', async () => {
    await mountOpen();
    await type(0, '5');
    const second = fields()[1]!;
    // Delete has to be tried first: once Backspace has moved the focus to the first field, the
    // negative check could no longer hold. The second field is empty because only index 0 was
    // typed into.
    second.dispatchEvent(new KeyboardEvent('keydown', { key: 'Delete' }));
    await vi.advanceTimersByTimeAsync(10);
    expect(document.activeElement).not.toBe(fields()[0]);
    second.dispatchEvent(new KeyboardEvent('keydown', { key: 'Backspace' }));
    await vi.advanceTimersByTimeAsync(10);
    expect(document.activeElement).toBe(fields()[0]);
  });

  it('shows four empty fields when opened again after closing', async () => {
    const wrapper = await mountOpen();
    await type(0, '1');
    await type(1, '2');
    await wrapper.setProps({ modelValue: false });
    await vi.advanceTimersByTimeAsync(500);
    await wrapper.setProps({ modelValue: true });
    await flushPromises();
    expect(fields().map((field) => field.value)).toEqual(['', '', '', '']);
  });

  it('"ANNULLA" sends cancel and empties the fields', async () => {
    const wrapper = await mountOpen();
    await type(0, '7');
    button('ANNULLA').click();
    await flushPromises();
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    expect(fields()[0]!.value).toBe('');
  });

  it('locks the fields and "ANNULLA" while busy', async () => {
    await mountOpen({ loading: true });
    expect(fields().every((field) => field.disabled)).toBe(true);
    expect(button('ANNULLA').disabled).toBe(true);
  });
});
