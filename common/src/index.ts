export * from './amount-text.ts';
export * from './money.ts';
