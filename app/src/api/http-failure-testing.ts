import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

/** A request the server answered with this status and body, as the HTTP client raises it. */
export function replied(status: number, data: unknown = {}): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, statusText: '', data, headers: {}, config } as AxiosResponse;
  return new AxiosError(
    `Request failed with status code ${status}`,
    status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    {},
    response,
  );
}

/** A request that never got a reply: the server down or the network gone. */
export function noReply(): AxiosError {
  return new AxiosError(
    'Network Error',
    AxiosError.ERR_NETWORK,
    { headers: new AxiosHeaders() },
    {},
  );
}
