import { config } from '@vue/test-utils';
import { Quasar } from 'quasar';
import { quasarOptions } from '@/core/quasar-options';

config.global.plugins = [[Quasar, quasarOptions]];
