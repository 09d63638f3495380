/*
 * Declares the TypeBox schemas that validate request bodies and shape replies for the auth routes.
 * The limits here are coarse; rules that need a specific message or a database lookup are left to
 * the service. `User` is shared by the profile replies and `TokenReply`, and must stay in step
 * with the `UserView` that the service builds.
 */
import { Type } from 'typebox';
import type { Static } from 'typebox';

import { NameText } from '../http/schemas.ts';

/**
 * Only registration demands a well-formed address. Login and reset requests take any non-empty
 * text up to the same length, so a malformed address goes to the lookup like an unknown one.
 */
const Email = Type.String({ format: 'email', maxLength: 254 });
// Length rules of new passwords live in the service, which answers them with a `detail`;
// the schema only stops absurd bodies.
const AnyPassword = Type.String({ maxLength: 1024 });
const Name = NameText(150);

export const Member = Type.Object({
  id: Type.Integer(),
  first_name: Type.String(),
  last_name: Type.String(),
  email: Type.String(),
});

/**
 * The three `family` fields are null together when the user has no family. `ui_preferences` needs
 * `additionalProperties`, since Fastify's default serialiser drops keys that the response schema
 * does not declare.
 */
export const User = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  email_confirmed: Type.Boolean({
    description: "Vero quando l'account ha aperto il link di conferma inviato al suo indirizzo",
  }),
  first_name: Type.String(),
  last_name: Type.String(),
  family: Type.Union([Type.Integer(), Type.Null()]),
  family_name: Type.Union([Type.String(), Type.Null()]),
  family_detail: Type.Union([
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      created_by: Type.Union([Type.Integer(), Type.Null()], {
        description: "Chi ha creato la famiglia: l'unico che può esportarla tutta",
      }),
      members: Type.Array(Member),
    }),
    Type.Null(),
  ]),
  profile: Type.Object({
    role: Type.Union([Type.String(), Type.Null()]),
    ui_preferences: Type.Object({}, { additionalProperties: true }),
  }),
});

export const RegisterBody = Type.Object({
  email: Email,
  password: AnyPassword,
  password2: AnyPassword,
  first_name: Name,
  last_name: Name,
  invitation_code: Type.Optional(Type.String({ maxLength: 32 })),
});

export const LoginBody = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 254 }),
  password: Type.String({ minLength: 1, maxLength: 1024 }),
});

export const TokenReply = Type.Object({
  access: Type.String(),
  refresh: Type.String(),
  user: User,
});

const RefreshToken = Type.String({ minLength: 1, maxLength: 200 });

export const RefreshBody = Type.Object({ refresh: RefreshToken });
export const RefreshReply = Type.Object({ access: Type.String() });

/**
 * Null is accepted so that a client holding an access token can log out without a body; the
 * service therefore reads the input with `?.`.
 */
export const LogoutBody = Type.Union([
  Type.Object({
    refresh: Type.Optional(RefreshToken),
    keep_for_pin: Type.Optional(
      Type.Boolean({
        description: "Vero: la sessione resta per l'accesso con PIN di questo dispositivo",
      }),
    ),
  }),
  Type.Null(),
]);
export type LogoutInput = Static<typeof LogoutBody>;

/**
 * An omitted field stays unchanged, whereas a null `role` is stored as null. `maxProperties`
 * counts only the top-level preference keys; nesting depth and total size are checked when they
 * are serialised for storage.
 */
export const ProfilePatchBody = Type.Object({
  first_name: Type.Optional(Name),
  last_name: Type.Optional(Name),
  profile: Type.Optional(
    Type.Object({
      role: Type.Optional(Type.Union([Type.String({ maxLength: 30 }), Type.Null()])),
      ui_preferences: Type.Optional(
        Type.Object({}, { additionalProperties: true, maxProperties: 20 }),
      ),
    }),
  ),
});

export const ChangePasswordBody = Type.Object({
  old_password: Type.String({ minLength: 1, maxLength: 1024 }),
  new_password: AnyPassword,
  new_password2: AnyPassword,
});

export const ResetRequestBody = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 254 }),
});

export const ResetConfirmBody = Type.Object({
  token: Type.String({ minLength: 1, maxLength: 200 }),
  new_password: AnyPassword,
  new_password2: AnyPassword,
});

export const EmailConfirmBody = Type.Object({
  token: Type.String({ minLength: 1, maxLength: 200 }),
});
