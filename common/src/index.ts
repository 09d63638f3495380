export * from './amount-text.ts';
export * from './calendar.ts';
export * from './codes.ts';
export * from './money.ts';
