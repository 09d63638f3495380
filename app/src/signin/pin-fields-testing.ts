import { flushPromises } from '@vue/test-utils';

/** The digit inputs of the PIN fields on the page, in order. */
export function pinFields(): HTMLInputElement[] {
  return [...document.body.querySelectorAll<HTMLInputElement>('.pin-fields__digit')];
}

/** Types as the browser reports it: the whole new value in one input event. */
export async function typeInto(field: HTMLInputElement, text: string): Promise<void> {
  field.value = text;
  field.dispatchEvent(new Event('input'));
  await flushPromises();
}
