import { onMounted, ref, type Ref } from 'vue';
import type { useAuthStore } from '@/session/auth-store';

type Session = Pick<
  ReturnType<typeof useAuthStore>,
  'isInitialized' | 'initialize' | 'hasPinSetup'
>;

/** Whether this device holds a PIN, read again once the session has started if it had not yet. */
export function useDevicePin(auth: Session): Ref<boolean> {
  const hasPin = ref(auth.hasPinSetup());
  onMounted(async () => {
    // Opened directly (a reload, a bookmark), the session has not read this device's PIN data yet.
    if (!auth.isInitialized) {
      await auth.initialize();
      hasPin.value = auth.hasPinSetup();
    }
  });
  return hasPin;
}
