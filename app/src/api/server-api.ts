import type { paths } from './server-api.generated';

/** A route as the server's document names it, under `/api`. */
type ApiPath = keyof paths;

type Operation<P extends ApiPath, M extends keyof paths[P]> = paths[P][M];

type JsonOf<Part> = Part extends { content: { 'application/json': infer Json } } ? Json : never;

/**
 * Codes (methods, sources, frequencies...) come from the app's own tables and travel as
 * text, and the server checks their values; what must match exactly are the keys.
 */
type CodesAsText<Value> = Value extends string
  ? string
  : Value extends readonly (infer Item)[]
    ? CodesAsText<Item>[]
    : Value extends object
      ? { [Key in keyof Value]: CodesAsText<Value[Key]> }
      : Value;

/** The JSON body the route takes: a key it does not name, or a missing one, does not compile. */
export type BodyOf<P extends ApiPath, M extends keyof paths[P]> = CodesAsText<
  JsonOf<NonNullable<Operation<P, M> extends { requestBody?: infer Body } ? Body : never>>
>;

/** The JSON the route answers on success; both when it answers 200 and 201 by case. */
export type ReplyOf<P extends ApiPath, M extends keyof paths[P]> =
  Operation<P, M> extends { responses: infer Replies }
    ? JsonOf<Replies[Extract<keyof Replies, 200 | 201>]>
    : never;

/** The query parameters the route reads. */
export type QueryOf<P extends ApiPath, M extends keyof paths[P]> = NonNullable<
  Operation<P, M> extends { parameters: { query?: infer Query } } ? Query : never
>;

/** One item of a list. */
export type ItemOf<List> = List extends readonly (infer Item)[] ? Item : never;
