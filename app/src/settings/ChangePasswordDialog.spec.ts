/*
 * Drives the change-password dialog as a user would, filling its three password inputs and
 * pressing Enter, then checks what reaches the API and which toasts appear. The API call and the
 * snackbar are replaced by a mock and a shared array, both emptied before each test.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountWithApp } from '@/test-utils';

const changePasswordCall = vi.fn();
const toasts: string[] = [];

vi.mock('@/api/api-service', () => ({
  ApiService: { users: { changePassword: changePasswordCall } },
}));
vi.mock('@/core/snackbar', () => ({
  Snackbar: {
    success: (text: string) => toasts.push(`success: ${text}`),
    error: (text: string) => toasts.push(`error: ${text}`),
  },
}));

/**
 * Imported here, not at the top: loading the dialog runs the API mock's factory, which reads
 * changePasswordCall, and that constant must be initialised by then.
 */
const { default: ChangePasswordDialog } = await import('./ChangePasswordDialog.vue');

async function fillAndPressEnter(values: [string, string, string]): Promise<void> {
  await mountWithApp(ChangePasswordDialog, { mount: { props: { modelValue: true } } });
  await flushPromises();
  const fields = [...document.body.querySelectorAll<HTMLInputElement>('input[type="password"]')];
  // Without this check a missing third field would go unnoticed, since the Enter below is sent
  // through `?.`.
  expect(fields).toHaveLength(3);
  fields.forEach((field, index) => {
    field.value = values[index] ?? '';
    field.dispatchEvent(new Event('input'));
  });
  await flushPromises();
  fields[2]?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  await flushPromises();
}

beforeEach(() => {
  changePasswordCall.mockReset();
  toasts.length = 0;
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('ChangePasswordDialog', () => {
  // The first case fails on unequal new passwords; the second has equal ones and fails on the
  // empty old password alone.
  it.each([
    ['two different new passwords', ['vecchia', 'Nuova.123', 'Altra.123']],
    ['an empty field', ['', 'Nuova.123', 'Nuova.123']],
  ] as const)('tells on Enter with %s, and sends nothing', async (_, values) => {
    await fillAndPressEnter([...values]);
    expect(toasts).toEqual(['error: Compila tutti i campi correttamente']);
    expect(changePasswordCall).not.toHaveBeenCalled();
  });

  it('sends a complete form once on Enter', async () => {
    changePasswordCall.mockResolvedValue({ detail: 'ok' });
    await fillAndPressEnter(['vecchia', 'Nuova.123', 'Nuova.123']);
    expect(changePasswordCall).toHaveBeenCalledOnce();
    expect(toasts).toEqual(['success: Password cambiata con successo!']);
  });
});
