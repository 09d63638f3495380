import { Type } from 'typebox';

/** Reply shapes shared by every route, also listed in the API document. */
export const Detail = Type.Object({ detail: Type.String() }, { additionalProperties: true });

export const FieldErrorsReply = Type.Record(
  Type.String(),
  Type.Union([Type.String(), Type.Array(Type.String())]),
  {
    description:
      'Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale',
  },
);

export const errorReplies = {
  400: FieldErrorsReply,
  401: Detail,
  403: Detail,
  404: Detail,
  429: Detail,
};

/** At least one character that is not a space: names made of blanks are empty names. */
export const NOT_BLANK = '\\S';

/** A required text of a name-like field, never blank. */
export function NameText(maxLength: number) {
  return Type.String({ minLength: 1, maxLength, pattern: NOT_BLANK });
}

/** A page of a list: bounded, so that no page number can overflow the offset it becomes. */
export const PageNumber = Type.Integer({ minimum: 1, maximum: 100_000, default: 1 });

export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2_147_483_647 }) });

export const BearerSecurity = [{ bearerAuth: [] }];
