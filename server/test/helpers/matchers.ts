import { expect } from 'vitest';

// Typed stand-ins for vitest's asymmetric matchers, which are typed `any`.
export const anyText: unknown = expect.any(String);
export const anyNumber: unknown = expect.any(Number);
