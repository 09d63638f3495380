/** The parsed body of a failed server call, or undefined when the server never answered. */
export function errorBody(error: unknown): unknown {
  if (typeof error !== 'object' || error === null || !('response' in error)) return undefined;
  const response = (error as { response?: { data?: unknown } }).response;
  return response?.data;
}

export function hasReply(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'response' in error &&
    (error as { response?: unknown }).response != null
  );
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Field errors come as a list of messages or, from some views, as a single text. */
export function firstMessage(value: unknown): string {
  const first: unknown = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

export function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : '';
}
