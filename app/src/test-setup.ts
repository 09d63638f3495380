import { config, enableAutoUnmount } from '@vue/test-utils';
import { Quasar } from 'quasar';
import { afterEach } from 'vitest';

import { quasarOptions } from '@/core/quasar-options';

config.global.plugins = [[Quasar, quasarOptions]];

// A component left mounted keeps its timers, which then fire after the test's window is gone.
enableAutoUnmount(afterEach);
