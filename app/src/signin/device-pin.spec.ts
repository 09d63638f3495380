/*
 * Runs the composable inside a small component with a hand-made session object and checks when the
 * PIN answer is read. One session has already started and must be left alone; the other learns of
 * its PIN only through initialize.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { useDevicePin } from './device-pin';

/**
 * The composable registers a mounted hook, so it needs a real component. Each render copies the
 * ref into hasPin, and the returned getter reads the latest copy, where a plain boolean would stay
 * at its first value.
 */
function mountWith(session: Parameters<typeof useDevicePin>[0]) {
  let hasPin = false;
  const Probe = defineComponent({
    setup() {
      const known = useDevicePin(session);
      return () => {
        hasPin = known.value;
        return h('div');
      };
    },
  });
  mount(Probe);
  return () => hasPin;
}

describe('the PIN of this device', () => {
  it('answers from the started session without starting it again', async () => {
    const session = { isInitialized: true, initialize: vi.fn(), hasPinSetup: () => true };
    const hasPin = mountWith(session);
    await flushPromises();
    expect(hasPin()).toBe(true);
    expect(session.initialize).not.toHaveBeenCalled();
  });

  it('starts the session first when it has not read the PIN data yet', async () => {
    let stored = false;
    const session = {
      isInitialized: false,
      initialize: vi.fn(() => {
        stored = true;
        return Promise.resolve();
      }),
      hasPinSetup: () => stored,
    };
    const hasPin = mountWith(session);
    // The first read precedes initialize, so it is false; the flush lets the second read follow.
    expect(hasPin()).toBe(false);
    await flushPromises();
    expect(session.initialize).toHaveBeenCalledOnce();
    expect(hasPin()).toBe(true);
  });
});
