// Written by `npm run api:types` from the server's route schemas: do not edit by hand.
export interface paths {
  '/api/health/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @enum {string} */
              status: 'ok';
              database: 'sqlite' | 'postgresql';
            };
          };
        };
        /** @description Default Response */
        503: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @enum {string} */
              status: 'unavailable';
              /** @enum {string} */
              database: 'down';
              detail: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/system/ip/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: {
          format?: string;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              ip: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/auth/register/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            /** Format: email */
            email: string;
            password: string;
            password2: string;
            first_name: string;
            last_name: string;
            invitation_code?: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        201: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              access: string;
              refresh: string;
              user: {
                id: number;
                email: string;
                /** @description Vero quando l'account ha aperto il link di conferma inviato al suo indirizzo */
                email_confirmed: boolean;
                first_name: string;
                last_name: string;
                family: number | null;
                family_name: string | null;
                family_detail: {
                  id: number;
                  name: string;
                  /** @description Chi ha creato la famiglia: l'unico che può esportarla tutta */
                  created_by: number | null;
                  members: {
                    id: number;
                    first_name: string;
                    last_name: string;
                    email: string;
                  }[];
                } | null;
                profile: {
                  role: string | null;
                  ui_preferences: {
                    [key: string]: unknown;
                  };
                };
              };
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/auth/login/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            email: string;
            password: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              access: string;
              refresh: string;
              user: {
                id: number;
                email: string;
                /** @description Vero quando l'account ha aperto il link di conferma inviato al suo indirizzo */
                email_confirmed: boolean;
                first_name: string;
                last_name: string;
                family: number | null;
                family_name: string | null;
                family_detail: {
                  id: number;
                  name: string;
                  /** @description Chi ha creato la famiglia: l'unico che può esportarla tutta */
                  created_by: number | null;
                  members: {
                    id: number;
                    first_name: string;
                    last_name: string;
                    email: string;
                  }[];
                } | null;
                profile: {
                  role: string | null;
                  ui_preferences: {
                    [key: string]: unknown;
                  };
                };
              };
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/auth/refresh/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            refresh: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              access: string;
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/auth/logout/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** @description Chiude la sessione (quella del token di accesso e quella di `refresh`), salvo `keep_for_pin` vero; senza token di accesso basta `refresh` */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            refresh?: string;
            /** @description Vero: la sessione resta per l'accesso con PIN di questo dispositivo */
            keep_for_pin?: boolean;
          } | null;
        };
      };
      responses: {
        /** @description Default Response */
        204: {
          headers: {
            [name: string]: unknown;
          };
          content?: never;
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/auth/password-reset/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            email: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/auth/password-reset-confirm/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            token: string;
            new_password: string;
            new_password2: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/auth/email-confirmation-confirm/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            token: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/updates/latest/download/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': string;
          };
        };
        /** @description Default Response */
        206: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': string;
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        416: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': string;
          };
        };
        /** @description Default Response */
        206: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': string;
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        416: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    patch?: never;
    trace?: never;
  };
  '/api/auth/profile/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              email: string;
              /** @description Vero quando l'account ha aperto il link di conferma inviato al suo indirizzo */
              email_confirmed: boolean;
              first_name: string;
              last_name: string;
              family: number | null;
              family_name: string | null;
              family_detail: {
                id: number;
                name: string;
                /** @description Chi ha creato la famiglia: l'unico che può esportarla tutta */
                created_by: number | null;
                members: {
                  id: number;
                  first_name: string;
                  last_name: string;
                  email: string;
                }[];
              } | null;
              profile: {
                role: string | null;
                ui_preferences: {
                  [key: string]: unknown;
                };
              };
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            first_name?: string;
            last_name?: string;
            profile?: {
              role?: string | null;
              ui_preferences?: {
                [key: string]: unknown;
              };
            };
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              email: string;
              /** @description Vero quando l'account ha aperto il link di conferma inviato al suo indirizzo */
              email_confirmed: boolean;
              first_name: string;
              last_name: string;
              family: number | null;
              family_name: string | null;
              family_detail: {
                id: number;
                name: string;
                /** @description Chi ha creato la famiglia: l'unico che può esportarla tutta */
                created_by: number | null;
                members: {
                  id: number;
                  first_name: string;
                  last_name: string;
                  email: string;
                }[];
              } | null;
              profile: {
                role: string | null;
                ui_preferences: {
                  [key: string]: unknown;
                };
              };
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    trace?: never;
  };
  '/api/auth/email-confirmation/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** @description Invia all'indirizzo dell'account un link di conferma valido 24 ore */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/users/change_password/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            old_password: string;
            new_password: string;
            new_password2: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/families/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              name: string;
              description: string;
              created_by: number | null;
              created_at: string;
              members: number[];
              members_detail: {
                id: number;
                first_name: string;
                last_name: string;
                email: string;
              }[];
              member_count: number;
            }[];
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            name: string;
            description?: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        201: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              name: string;
              description: string;
              created_by: number | null;
              created_at: string;
              members: number[];
              members_detail: {
                id: number;
                first_name: string;
                last_name: string;
                email: string;
              }[];
              member_count: number;
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/families/join/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            invite_code: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
              family: {
                id: number;
                name: string;
                description: string;
                created_by: number | null;
                created_at: string;
                members: number[];
                members_detail: {
                  id: number;
                  first_name: string;
                  last_name: string;
                  email: string;
                }[];
                member_count: number;
              };
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/families/leave/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/families/{id}/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              name: string;
              description: string;
              created_by: number | null;
              created_at: string;
              members: number[];
              members_detail: {
                id: number;
                first_name: string;
                last_name: string;
                email: string;
              }[];
              member_count: number;
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            name: string;
            description?: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              name: string;
              description: string;
              created_by: number | null;
              created_at: string;
              members: number[];
              members_detail: {
                id: number;
                first_name: string;
                last_name: string;
                email: string;
              }[];
              member_count: number;
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    post?: never;
    /** @description Ogni membro conserva le spese registrate, come personali; piani, spese pianificate, budget familiari, inviti e fondo comune vengono eliminati */
    delete: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/family-invitations/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              email: string;
              family_role: string;
              status: 'pending' | 'accepted' | 'expired';
              token: string;
              created_at: string;
              expires_at: string;
              family: {
                id: number;
                name: string;
              };
            }[];
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            /** Format: email */
            email: string;
            family_role?: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        201: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              email: string;
              family_role: string;
              status: 'pending' | 'accepted' | 'expired';
              token: string;
              created_at: string;
              expires_at: string;
              family: {
                id: number;
                name: string;
              };
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/family-invitations/received/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': (
              | {
                  id: number;
                  family: {
                    id: number;
                    name: string;
                  };
                  family_role: string;
                  invited_by_first_name: string;
                  invited_by_last_name: string;
                  token: string;
                  created_at: string;
                  expires_at: string;
                }
              | {
                  /** @enum {boolean} */
                  email_confirmation_required: true;
                }
            )[];
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/family-invitations/{id}/accept/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
              family: {
                id: number;
                name: string;
                description: string;
                created_by: number | null;
                created_at: string;
                members: number[];
                members_detail: {
                  id: number;
                  first_name: string;
                  last_name: string;
                  email: string;
                }[];
                member_count: number;
              };
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/categories/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query: {
          page: number;
          page_size: number;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              count: number;
              next: string | null;
              previous: string | null;
              results: {
                id: number;
                name: string;
                icon: string;
                subcategories: {
                  id: number;
                  name: string;
                  icon: string;
                  aliases: string[];
                }[];
              }[];
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/categories/{id}/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    post?: never;
    delete: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/expenses/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: {
          search?: string;
          category?: number;
          /** @description Giorno "YYYY-MM-DD" */
          date_from?: string;
          /** @description Giorno "YYYY-MM-DD" */
          date_to?: string;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              description: string;
              /** @description Testo decimale con due decimali */
              amount: string;
              category: number;
              category_detail: {
                id: number;
                name: string;
                icon: string;
              };
              subcategory: number | null;
              date: string;
              notes: string;
              spending_plan: number | null;
              planned_expense: number | null;
              /** @enum {unknown} */
              status: 'pagata' | 'in_sospeso' | 'non_pagata';
              payment_method: string | null;
              payment_source: string | null;
              /** @description I membri della famiglia per una spesa condivisa; null per una personale */
              shared_with:
                | {
                    id: number;
                    first_name: string;
                    last_name: string;
                  }[]
                | null;
              /** @description Chi ha registrato la spesa */
              user: number;
              recurring_series: number | null;
              created_at: string;
              receipt_url: string | null;
            }[];
          };
        };
        /** @description L'elenco è quello del tag in `If-None-Match` */
        304: {
          headers: {
            [name: string]: unknown;
          };
          content?: never;
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    /** @description JSON, oppure un modulo multipart con gli stessi campi e la ricevuta in `receipt_image` */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            description: string;
            /** @description Importo in euro, testo decimale ("12.50") o numero */
            amount: string | number;
            category: number;
            subcategory?: number | null;
            /** @description Giorno "YYYY-MM-DD" */
            date: string;
            notes?: string;
            /** @description Una lista (anche vuota) condivide la spesa con la famiglia; null la tiene personale */
            shared_with?: number[] | null;
            spending_plan?: number | null;
            /** @enum {unknown} */
            payment_method?:
              'carta' | 'contanti' | 'bonifico' | 'paypal' | 'apple_pay' | 'google_pay' | 'altro';
            /** @enum {unknown} */
            payment_source?: 'personal' | 'contribution';
          };
        };
      };
      responses: {
        /** @description Default Response */
        201: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              description: string;
              /** @description Testo decimale con due decimali */
              amount: string;
              category: number;
              category_detail: {
                id: number;
                name: string;
                icon: string;
              };
              subcategory: number | null;
              date: string;
              notes: string;
              spending_plan: number | null;
              planned_expense: number | null;
              /** @enum {unknown} */
              status: 'pagata' | 'in_sospeso' | 'non_pagata';
              payment_method: string | null;
              payment_source: string | null;
              /** @description I membri della famiglia per una spesa condivisa; null per una personale */
              shared_with:
                | {
                    id: number;
                    first_name: string;
                    last_name: string;
                  }[]
                | null;
              /** @description Chi ha registrato la spesa */
              user: number;
              recurring_series: number | null;
              created_at: string;
              receipt_url: string | null;
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/expenses/{id}/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            description: string;
            /** @description Importo in euro, testo decimale ("12.50") o numero */
            amount: string | number;
            category: number;
            subcategory?: number | null;
            /** @description Giorno "YYYY-MM-DD" */
            date: string;
            notes?: string;
            spending_plan?: number | null;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              description: string;
              /** @description Testo decimale con due decimali */
              amount: string;
              category: number;
              category_detail: {
                id: number;
                name: string;
                icon: string;
              };
              subcategory: number | null;
              date: string;
              notes: string;
              spending_plan: number | null;
              planned_expense: number | null;
              /** @enum {unknown} */
              status: 'pagata' | 'in_sospeso' | 'non_pagata';
              payment_method: string | null;
              payment_source: string | null;
              /** @description I membri della famiglia per una spesa condivisa; null per una personale */
              shared_with:
                | {
                    id: number;
                    first_name: string;
                    last_name: string;
                  }[]
                | null;
              /** @description Chi ha registrato la spesa */
              user: number;
              recurring_series: number | null;
              created_at: string;
              receipt_url: string | null;
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    post?: never;
    delete: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        204: {
          headers: {
            [name: string]: unknown;
          };
          content?: never;
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/expenses/{id}/pay_expense/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            /** @enum {unknown} */
            payment_method:
              'carta' | 'contanti' | 'bonifico' | 'paypal' | 'apple_pay' | 'google_pay' | 'altro';
            /** @enum {unknown} */
            payment_source: 'personal' | 'contribution';
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              description: string;
              /** @description Testo decimale con due decimali */
              amount: string;
              category: number;
              category_detail: {
                id: number;
                name: string;
                icon: string;
              };
              subcategory: number | null;
              date: string;
              notes: string;
              spending_plan: number | null;
              planned_expense: number | null;
              /** @enum {unknown} */
              status: 'pagata' | 'in_sospeso' | 'non_pagata';
              payment_method: string | null;
              payment_source: string | null;
              /** @description I membri della famiglia per una spesa condivisa; null per una personale */
              shared_with:
                | {
                    id: number;
                    first_name: string;
                    last_name: string;
                  }[]
                | null;
              /** @description Chi ha registrato la spesa */
              user: number;
              recurring_series: number | null;
              created_at: string;
              receipt_url: string | null;
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/expenses/{id}/convert_to_recurring/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            /** @enum {unknown} */
            frequency:
              | 'giornaliera'
              | 'settimanale'
              | 'bisettimanale'
              | 'mensile'
              | 'bimestrale'
              | 'trimestrale'
              | 'semestrale'
              | 'annuale';
            /** @description Giorno "YYYY-MM-DD" */
            start_date: string;
            /** @description Giorno "YYYY-MM-DD" */
            end_date?: string | null;
            /** @default false */
            generate_immediately?: boolean;
            total_installments?: number | null;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
              generated_count: number;
              expense: {
                id: number;
                description: string;
                /** @description Testo decimale con due decimali */
                amount: string;
                category: number;
                category_detail: {
                  id: number;
                  name: string;
                  icon: string;
                };
                subcategory: number | null;
                date: string;
                notes: string;
                spending_plan: number | null;
                planned_expense: number | null;
                /** @enum {unknown} */
                status: 'pagata' | 'in_sospeso' | 'non_pagata';
                payment_method: string | null;
                payment_source: string | null;
                /** @description I membri della famiglia per una spesa condivisa; null per una personale */
                shared_with:
                  | {
                      id: number;
                      first_name: string;
                      last_name: string;
                    }[]
                  | null;
                /** @description Chi ha registrato la spesa */
                user: number;
                recurring_series: number | null;
                created_at: string;
                receipt_url: string | null;
              };
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/expenses/{id}/quote/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              amount: string;
              date: string;
              description: string;
              notes: string;
              user: {
                id: number;
                first_name: string;
                last_name: string;
              } | null;
            }[];
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/expenses/{id}/receipt/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** @description L'immagine della ricevuta, a chi può vedere la spesa */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': string;
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/contributions/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: {
          user?: number;
          contribution_type?:
            'contanti' | 'bonifico' | 'stipendio' | 'regalo' | 'rimborso' | 'vendita' | 'altro';
          /** @description Giorno "YYYY-MM-DD" */
          date_from?: string;
          /** @description Giorno "YYYY-MM-DD" */
          date_to?: string;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              user: number | null;
              user_detail: {
                id: number;
                first_name: string;
                last_name: string;
              } | null;
              user_name: string;
              description: string;
              /** @description Testo decimale con due decimali */
              amount: string;
              contribution_type: string;
              date: string;
              notes: string;
              /** @description Testo decimale con due decimali */
              used_amount: string;
              /** @description Testo decimale con due decimali */
              available_balance: string;
              status: 'disponibile' | 'parzialmente_utilizzato' | 'esaurito';
              created_at: string;
            }[];
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            description: string;
            /** @description Importo in euro, testo decimale ("12.50") o numero */
            amount: string | number;
            /** @enum {unknown} */
            contribution_type:
              'contanti' | 'bonifico' | 'stipendio' | 'regalo' | 'rimborso' | 'vendita' | 'altro';
            /** @description Giorno "YYYY-MM-DD" */
            date: string;
            notes?: string;
            /** @description Il membro che versa: sempre chi registra il contributo */
            user?: number;
          };
        };
      };
      responses: {
        /** @description Default Response */
        201: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              user: number | null;
              user_detail: {
                id: number;
                first_name: string;
                last_name: string;
              } | null;
              user_name: string;
              description: string;
              /** @description Testo decimale con due decimali */
              amount: string;
              contribution_type: string;
              date: string;
              notes: string;
              /** @description Testo decimale con due decimali */
              used_amount: string;
              /** @description Testo decimale con due decimali */
              available_balance: string;
              status: 'disponibile' | 'parzialmente_utilizzato' | 'esaurito';
              created_at: string;
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/contributions/stats/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description Testo decimale con due decimali */
              current_balance: string;
              /** @description Testo decimale con due decimali */
              total_contributions: string;
              /** @description Testo decimale con due decimali */
              total_used: string;
              contributions_count: number;
              by_type: {
                contribution_type: string;
                /** @description Testo decimale con due decimali */
                total: string;
                count: number;
              }[];
              by_user: {
                user: number | null;
                user_name: string;
                /** @description Testo decimale con due decimali */
                total: string;
                count: number;
              }[];
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/contributions/balance/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description Testo decimale con due decimali */
              current_balance: string;
              /** @description Testo decimale con due decimali */
              total_contributions: string;
              /** @description Testo decimale con due decimali */
              total_used: string;
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/contributions/available/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              user: number | null;
              user_detail: {
                id: number;
                first_name: string;
                last_name: string;
              } | null;
              user_name: string;
              description: string;
              /** @description Testo decimale con due decimali */
              amount: string;
              contribution_type: string;
              date: string;
              notes: string;
              /** @description Testo decimale con due decimali */
              used_amount: string;
              /** @description Testo decimale con due decimali */
              available_balance: string;
              status: 'disponibile' | 'parzialmente_utilizzato' | 'esaurito';
              created_at: string;
            }[];
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/contributions/{id}/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              user: number | null;
              user_detail: {
                id: number;
                first_name: string;
                last_name: string;
              } | null;
              user_name: string;
              description: string;
              /** @description Testo decimale con due decimali */
              amount: string;
              contribution_type: string;
              date: string;
              notes: string;
              /** @description Testo decimale con due decimali */
              used_amount: string;
              /** @description Testo decimale con due decimali */
              available_balance: string;
              status: 'disponibile' | 'parzialmente_utilizzato' | 'esaurito';
              created_at: string;
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            description: string;
            /** @description Importo in euro, testo decimale ("12.50") o numero */
            amount: string | number;
            /** @enum {unknown} */
            contribution_type:
              'contanti' | 'bonifico' | 'stipendio' | 'regalo' | 'rimborso' | 'vendita' | 'altro';
            /** @description Giorno "YYYY-MM-DD" */
            date: string;
            notes?: string;
            /** @description Il membro che versa: sempre chi registra il contributo */
            user?: number;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              user: number | null;
              user_detail: {
                id: number;
                first_name: string;
                last_name: string;
              } | null;
              user_name: string;
              description: string;
              /** @description Testo decimale con due decimali */
              amount: string;
              contribution_type: string;
              date: string;
              notes: string;
              /** @description Testo decimale con due decimali */
              used_amount: string;
              /** @description Testo decimale con due decimali */
              available_balance: string;
              status: 'disponibile' | 'parzialmente_utilizzato' | 'esaurito';
              created_at: string;
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    post?: never;
    delete: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        204: {
          headers: {
            [name: string]: unknown;
          };
          content?: never;
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/contributions/{id}/use_for_expense/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            expense_id: number;
            /** @description Importo in euro, testo decimale ("12.50") o numero */
            amount: string | number;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
              expense_id: number;
              /** @description Testo decimale con due decimali */
              amount: string;
              contribution: {
                id: number;
                user: number | null;
                user_detail: {
                  id: number;
                  first_name: string;
                  last_name: string;
                } | null;
                user_name: string;
                description: string;
                /** @description Testo decimale con due decimali */
                amount: string;
                contribution_type: string;
                date: string;
                notes: string;
                /** @description Testo decimale con due decimali */
                used_amount: string;
                /** @description Testo decimale con due decimali */
                available_balance: string;
                status: 'disponibile' | 'parzialmente_utilizzato' | 'esaurito';
                created_at: string;
              };
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/spending-plans/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** @description Senza `show_all`: i piani che toccano i prossimi tre mesi e quelli fissati */
    get: {
      parameters: {
        query: {
          show_all: boolean;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              results: {
                id: number;
                name: string;
                description: string;
                plan_type: string;
                plan_scope: string;
                is_shared: boolean;
                start_date: string;
                end_date: string;
                /** @description Testo decimale con due decimali */
                total_budget: string;
                /** @description Testo decimale con due decimali */
                total_estimated_amount: string;
                /** @description Testo decimale con due decimali */
                completed_expenses_amount: string;
                total_expenses_count: number;
                completed_count: number;
                completion_percentage: number;
                is_current: boolean;
                is_pinned_by_user: boolean;
                is_hidden: boolean;
                /** @description Chi ha creato il piano */
                user: number;
                family: number;
                created_at: string;
              }[];
              /** @description Tutti i piani visibili, anche fuori dalla lista */
              total_count: number;
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            name: string;
            description?: string;
            /** @description Budget in euro; il testo vuoto vale 0 */
            total_budget?: string | number | (never | null);
            /** @enum {unknown} */
            plan_type?: 'monthly' | 'quarterly' | 'semester' | 'yearly' | 'custom';
            /** @description Giorno "YYYY-MM-DD" */
            start_date: string;
            /** @description Giorno "YYYY-MM-DD" */
            end_date: string;
            /** @enum {unknown} */
            plan_scope?: 'family' | 'personal';
            /** @description Accettato e non usato: la condivisione segue `plan_scope` */
            users?: number[];
            /** @description Accettato e non usato */
            id?: number;
          };
        };
      };
      responses: {
        /** @description Default Response */
        201: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              name: string;
              description: string;
              plan_type: string;
              plan_scope: string;
              is_shared: boolean;
              start_date: string;
              end_date: string;
              /** @description Testo decimale con due decimali */
              total_budget: string;
              /** @description Testo decimale con due decimali */
              total_estimated_amount: string;
              /** @description Testo decimale con due decimali */
              completed_expenses_amount: string;
              total_expenses_count: number;
              completed_count: number;
              completion_percentage: number;
              is_current: boolean;
              is_pinned_by_user: boolean;
              is_hidden: boolean;
              /** @description Chi ha creato il piano */
              user: number;
              family: number;
              created_at: string;
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/spending-plans/select_options/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              name: string;
              plan_type: string;
            }[];
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/spending-plans/current/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              name: string;
              description: string;
              plan_type: string;
              plan_scope: string;
              is_shared: boolean;
              start_date: string;
              end_date: string;
              /** @description Testo decimale con due decimali */
              total_budget: string;
              /** @description Testo decimale con due decimali */
              total_estimated_amount: string;
              /** @description Testo decimale con due decimali */
              completed_expenses_amount: string;
              total_expenses_count: number;
              completed_count: number;
              completion_percentage: number;
              is_current: boolean;
              is_pinned_by_user: boolean;
              is_hidden: boolean;
              /** @description Chi ha creato il piano */
              user: number;
              family: number;
              created_at: string;
            }[];
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/spending-plans/statistics/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              total_plans: number;
              current_plans: number;
              /** @description Testo decimale con due decimali */
              total_estimated_amount: string;
              /** @description Testo decimale con due decimali */
              total_completed_amount: string;
              completion_percentage: number;
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/spending-plans/{id}/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              name: string;
              description: string;
              plan_type: string;
              plan_scope: string;
              is_shared: boolean;
              start_date: string;
              end_date: string;
              /** @description Testo decimale con due decimali */
              total_budget: string;
              /** @description Testo decimale con due decimali */
              total_estimated_amount: string;
              /** @description Testo decimale con due decimali */
              completed_expenses_amount: string;
              total_expenses_count: number;
              completed_count: number;
              completion_percentage: number;
              is_current: boolean;
              is_pinned_by_user: boolean;
              is_hidden: boolean;
              /** @description Chi ha creato il piano */
              user: number;
              family: number;
              created_at: string;
            } & {
              planned_expenses: {
                id: number;
                description: string;
                category_name: string;
                due_date: string | null;
                date: string;
                /** @description Testo decimale con due decimali */
                amount: string;
                payment_status: string;
              }[];
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            name: string;
            description?: string;
            /** @description Budget in euro; il testo vuoto vale 0 */
            total_budget?: string | number | (never | null);
            /** @enum {unknown} */
            plan_type?: 'monthly' | 'quarterly' | 'semester' | 'yearly' | 'custom';
            /** @description Giorno "YYYY-MM-DD" */
            start_date: string;
            /** @description Giorno "YYYY-MM-DD" */
            end_date: string;
            /** @enum {unknown} */
            plan_scope?: 'family' | 'personal';
            /** @description Accettato e non usato: la condivisione segue `plan_scope` */
            users?: number[];
            /** @description Accettato e non usato */
            id?: number;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              name: string;
              description: string;
              plan_type: string;
              plan_scope: string;
              is_shared: boolean;
              start_date: string;
              end_date: string;
              /** @description Testo decimale con due decimali */
              total_budget: string;
              /** @description Testo decimale con due decimali */
              total_estimated_amount: string;
              /** @description Testo decimale con due decimali */
              completed_expenses_amount: string;
              total_expenses_count: number;
              completed_count: number;
              completion_percentage: number;
              is_current: boolean;
              is_pinned_by_user: boolean;
              is_hidden: boolean;
              /** @description Chi ha creato il piano */
              user: number;
              family: number;
              created_at: string;
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    post?: never;
    delete: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        204: {
          headers: {
            [name: string]: unknown;
          };
          content?: never;
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/spending-plans/{id}/toggle_pin/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              is_pinned_by_user: boolean;
              detail: string;
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/spending-plans/{id}/details': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query: {
          status?: ('pending' | 'partial' | 'completed' | 'overdue') | 'all';
          page: number;
          page_size: number;
        };
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description Spese pianificate che corrispondono al filtro */
              count: number;
              next: string | null;
              previous: string | null;
              results: {
                plan: {
                  id: number;
                  name: string;
                  description: string;
                  plan_type: string;
                  plan_scope: string;
                  is_shared: boolean;
                  start_date: string;
                  end_date: string;
                  /** @description Testo decimale con due decimali */
                  total_budget: string;
                  /** @description Testo decimale con due decimali */
                  total_estimated_amount: string;
                  /** @description Testo decimale con due decimali */
                  completed_expenses_amount: string;
                  total_expenses_count: number;
                  completed_count: number;
                  completion_percentage: number;
                  is_current: boolean;
                  is_pinned_by_user: boolean;
                  is_hidden: boolean;
                  /** @description Chi ha creato il piano */
                  user: number;
                  family: number;
                  created_at: string;
                };
                planned_expenses: {
                  id: number;
                  spending_plan: number;
                  description: string;
                  /** @description Testo decimale con due decimali */
                  amount: string;
                  category: number | null;
                  subcategory: number | null;
                  category_detail: {
                    id: number;
                    name: string;
                    icon: string;
                  } | null;
                  category_name: string;
                  priority: string;
                  due_date: string | null;
                  date: string;
                  notes: string;
                  payment_status: string;
                  /** @description Testo decimale con due decimali */
                  total_paid: string;
                  /** @description Testo decimale con due decimali */
                  remaining_amount: string;
                  completion_percentage: number;
                  is_fully_paid: boolean;
                  paid_by_users: {
                    id: number;
                    first_name: string;
                    full_name: string;
                    /** @description Testo decimale con due decimali */
                    amount_paid: string;
                  }[];
                  is_recurring: boolean;
                  installment_number: number;
                  total_installments: number | null;
                  recurring_frequency: string | null;
                  parent_recurring_id: number | null;
                  recurring_installments_status: {
                    installment_number: number;
                    /** @description Testo decimale con due decimali */
                    amount: string;
                    is_completed: boolean;
                    is_fully_paid: boolean;
                    is_partially_paid: boolean;
                  }[];
                  recurring_installments_summary: {
                    /** @description Testo decimale con due decimali */
                    total_amount: string;
                    /** @description Testo decimale con due decimali */
                    completed_amount: string;
                    /** @description Testo decimale con due decimali */
                    pending_amount: string;
                  } | null;
                  /** @description Le rate che «Genera Rate» creerebbe ora per la serie: 0 se non ne mancano */
                  installments_to_generate: number;
                  is_hidden: boolean;
                  created_at: string;
                }[];
                unplanned_expenses: {
                  id: number;
                  description: string;
                  /** @description Testo decimale con due decimali */
                  amount: string;
                  category: number;
                  category_detail: {
                    id: number;
                    name: string;
                    icon: string;
                  };
                  subcategory: number | null;
                  date: string;
                  notes: string;
                  spending_plan: number | null;
                  planned_expense: number | null;
                  /** @enum {unknown} */
                  status: 'pagata' | 'in_sospeso' | 'non_pagata';
                  payment_method: string | null;
                  payment_source: string | null;
                  /** @description I membri della famiglia per una spesa condivisa; null per una personale */
                  shared_with:
                    | {
                        id: number;
                        first_name: string;
                        last_name: string;
                      }[]
                    | null;
                  /** @description Chi ha registrato la spesa */
                  user: number;
                  recurring_series: number | null;
                  created_at: string;
                  receipt_url: string | null;
                }[];
              };
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/spending-plans/{id}/details/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query: {
          status?: ('pending' | 'partial' | 'completed' | 'overdue') | 'all';
          page: number;
          page_size: number;
        };
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description Spese pianificate che corrispondono al filtro */
              count: number;
              next: string | null;
              previous: string | null;
              results: {
                plan: {
                  id: number;
                  name: string;
                  description: string;
                  plan_type: string;
                  plan_scope: string;
                  is_shared: boolean;
                  start_date: string;
                  end_date: string;
                  /** @description Testo decimale con due decimali */
                  total_budget: string;
                  /** @description Testo decimale con due decimali */
                  total_estimated_amount: string;
                  /** @description Testo decimale con due decimali */
                  completed_expenses_amount: string;
                  total_expenses_count: number;
                  completed_count: number;
                  completion_percentage: number;
                  is_current: boolean;
                  is_pinned_by_user: boolean;
                  is_hidden: boolean;
                  /** @description Chi ha creato il piano */
                  user: number;
                  family: number;
                  created_at: string;
                };
                planned_expenses: {
                  id: number;
                  spending_plan: number;
                  description: string;
                  /** @description Testo decimale con due decimali */
                  amount: string;
                  category: number | null;
                  subcategory: number | null;
                  category_detail: {
                    id: number;
                    name: string;
                    icon: string;
                  } | null;
                  category_name: string;
                  priority: string;
                  due_date: string | null;
                  date: string;
                  notes: string;
                  payment_status: string;
                  /** @description Testo decimale con due decimali */
                  total_paid: string;
                  /** @description Testo decimale con due decimali */
                  remaining_amount: string;
                  completion_percentage: number;
                  is_fully_paid: boolean;
                  paid_by_users: {
                    id: number;
                    first_name: string;
                    full_name: string;
                    /** @description Testo decimale con due decimali */
                    amount_paid: string;
                  }[];
                  is_recurring: boolean;
                  installment_number: number;
                  total_installments: number | null;
                  recurring_frequency: string | null;
                  parent_recurring_id: number | null;
                  recurring_installments_status: {
                    installment_number: number;
                    /** @description Testo decimale con due decimali */
                    amount: string;
                    is_completed: boolean;
                    is_fully_paid: boolean;
                    is_partially_paid: boolean;
                  }[];
                  recurring_installments_summary: {
                    /** @description Testo decimale con due decimali */
                    total_amount: string;
                    /** @description Testo decimale con due decimali */
                    completed_amount: string;
                    /** @description Testo decimale con due decimali */
                    pending_amount: string;
                  } | null;
                  /** @description Le rate che «Genera Rate» creerebbe ora per la serie: 0 se non ne mancano */
                  installments_to_generate: number;
                  is_hidden: boolean;
                  created_at: string;
                }[];
                unplanned_expenses: {
                  id: number;
                  description: string;
                  /** @description Testo decimale con due decimali */
                  amount: string;
                  category: number;
                  category_detail: {
                    id: number;
                    name: string;
                    icon: string;
                  };
                  subcategory: number | null;
                  date: string;
                  notes: string;
                  spending_plan: number | null;
                  planned_expense: number | null;
                  /** @enum {unknown} */
                  status: 'pagata' | 'in_sospeso' | 'non_pagata';
                  payment_method: string | null;
                  payment_source: string | null;
                  /** @description I membri della famiglia per una spesa condivisa; null per una personale */
                  shared_with:
                    | {
                        id: number;
                        first_name: string;
                        last_name: string;
                      }[]
                    | null;
                  /** @description Chi ha registrato la spesa */
                  user: number;
                  recurring_series: number | null;
                  created_at: string;
                  receipt_url: string | null;
                }[];
              };
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/spending-plans/{id}/smart_clone/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            /**
             * @description Vero: solo anteprima, nulla viene salvato; falso: il clone viene salvato
             * @default true
             */
            preview_only: boolean;
            name?: string;
            start_date?: string | '' | (never | null);
            end_date?: string | '' | (never | null);
            /** @default true */
            adapt_dates: boolean;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
              cloned_plan: {
                /** @description Null nell'anteprima */
                id: number | null;
                name: string;
                description: string;
                plan_type: string;
                plan_scope: string;
                start_date: string;
                end_date: string;
                /** @description Testo decimale con due decimali */
                total_budget: string;
                planned_expenses_detail: {
                  /** @description Nell'anteprima, l'id della spesa copiata */
                  id: number;
                  description: string;
                  category_name: string;
                  /** @description Testo decimale con due decimali */
                  amount: string;
                  due_date: string | null;
                  priority: string;
                }[];
              };
              cloning_details: {
                source_plan_id: number;
                preview_only: boolean;
                pattern_detection: {
                  title_pattern_used: boolean;
                  detected_month: number | null;
                  detected_year: number | null;
                };
                expenses_cloned: number;
                expenses_with_dates_adjusted: number;
              };
            };
          };
        };
        /** @description Default Response */
        201: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
              cloned_plan: {
                /** @description Null nell'anteprima */
                id: number | null;
                name: string;
                description: string;
                plan_type: string;
                plan_scope: string;
                start_date: string;
                end_date: string;
                /** @description Testo decimale con due decimali */
                total_budget: string;
                planned_expenses_detail: {
                  /** @description Nell'anteprima, l'id della spesa copiata */
                  id: number;
                  description: string;
                  category_name: string;
                  /** @description Testo decimale con due decimali */
                  amount: string;
                  due_date: string | null;
                  priority: string;
                }[];
              };
              cloning_details: {
                source_plan_id: number;
                preview_only: boolean;
                pattern_detection: {
                  title_pattern_used: boolean;
                  detected_month: number | null;
                  detected_year: number | null;
                };
                expenses_cloned: number;
                expenses_with_dates_adjusted: number;
              };
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/spending-plans/{id}/copy_to_next_period/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        201: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
              cloned_plan: {
                /** @description Null nell'anteprima */
                id: number | null;
                name: string;
                description: string;
                plan_type: string;
                plan_scope: string;
                start_date: string;
                end_date: string;
                /** @description Testo decimale con due decimali */
                total_budget: string;
                planned_expenses_detail: {
                  /** @description Nell'anteprima, l'id della spesa copiata */
                  id: number;
                  description: string;
                  category_name: string;
                  /** @description Testo decimale con due decimali */
                  amount: string;
                  due_date: string | null;
                  priority: string;
                }[];
              };
              cloning_details: {
                source_plan_id: number;
                preview_only: boolean;
                pattern_detection: {
                  title_pattern_used: boolean;
                  detected_month: number | null;
                  detected_year: number | null;
                };
                expenses_cloned: number;
                expenses_with_dates_adjusted: number;
              };
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/planned-expenses/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              spending_plan: number;
              description: string;
              /** @description Testo decimale con due decimali */
              amount: string;
              category: number | null;
              subcategory: number | null;
              category_detail: {
                id: number;
                name: string;
                icon: string;
              } | null;
              category_name: string;
              priority: string;
              due_date: string | null;
              date: string;
              notes: string;
              payment_status: string;
              /** @description Testo decimale con due decimali */
              total_paid: string;
              /** @description Testo decimale con due decimali */
              remaining_amount: string;
              completion_percentage: number;
              is_fully_paid: boolean;
              paid_by_users: {
                id: number;
                first_name: string;
                full_name: string;
                /** @description Testo decimale con due decimali */
                amount_paid: string;
              }[];
              is_recurring: boolean;
              installment_number: number;
              total_installments: number | null;
              recurring_frequency: string | null;
              parent_recurring_id: number | null;
              recurring_installments_status: {
                installment_number: number;
                /** @description Testo decimale con due decimali */
                amount: string;
                is_completed: boolean;
                is_fully_paid: boolean;
                is_partially_paid: boolean;
              }[];
              recurring_installments_summary: {
                /** @description Testo decimale con due decimali */
                total_amount: string;
                /** @description Testo decimale con due decimali */
                completed_amount: string;
                /** @description Testo decimale con due decimali */
                pending_amount: string;
              } | null;
              /** @description Le rate che «Genera Rate» creerebbe ora per la serie: 0 se non ne mancano */
              installments_to_generate: number;
              is_hidden: boolean;
              created_at: string;
            }[];
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            description: string;
            /** @description Importo in euro, testo decimale ("12.50") o numero */
            amount: string | number;
            category?: number | null;
            subcategory?: number | null;
            /** @enum {unknown} */
            priority?: 'urgent' | 'high' | 'medium' | 'low';
            /** @description Giorno "YYYY-MM-DD"; vuoto o null: nessuno */
            due_date?: string | '' | (never | null);
            notes?: string;
            is_recurring?: boolean;
            total_installments?: number | null;
            recurring_frequency?: string | null;
            spending_plan: number;
            /** @description Accettato e non usato: una spesa nuova è la rata 1 */
            installment_number?: number;
          };
        };
      };
      responses: {
        /** @description Default Response */
        201: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              spending_plan: number;
              description: string;
              /** @description Testo decimale con due decimali */
              amount: string;
              category: number | null;
              subcategory: number | null;
              category_detail: {
                id: number;
                name: string;
                icon: string;
              } | null;
              category_name: string;
              priority: string;
              due_date: string | null;
              date: string;
              notes: string;
              payment_status: string;
              /** @description Testo decimale con due decimali */
              total_paid: string;
              /** @description Testo decimale con due decimali */
              remaining_amount: string;
              completion_percentage: number;
              is_fully_paid: boolean;
              paid_by_users: {
                id: number;
                first_name: string;
                full_name: string;
                /** @description Testo decimale con due decimali */
                amount_paid: string;
              }[];
              is_recurring: boolean;
              installment_number: number;
              total_installments: number | null;
              recurring_frequency: string | null;
              parent_recurring_id: number | null;
              recurring_installments_status: {
                installment_number: number;
                /** @description Testo decimale con due decimali */
                amount: string;
                is_completed: boolean;
                is_fully_paid: boolean;
                is_partially_paid: boolean;
              }[];
              recurring_installments_summary: {
                /** @description Testo decimale con due decimali */
                total_amount: string;
                /** @description Testo decimale con due decimali */
                completed_amount: string;
                /** @description Testo decimale con due decimali */
                pending_amount: string;
              } | null;
              /** @description Le rate che «Genera Rate» creerebbe ora per la serie: 0 se non ne mancano */
              installments_to_generate: number;
              is_hidden: boolean;
              created_at: string;
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/planned-expenses/by_status/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query: {
          status: 'pending' | 'partial' | 'completed' | 'overdue';
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              spending_plan: number;
              description: string;
              /** @description Testo decimale con due decimali */
              amount: string;
              category: number | null;
              subcategory: number | null;
              category_detail: {
                id: number;
                name: string;
                icon: string;
              } | null;
              category_name: string;
              priority: string;
              due_date: string | null;
              date: string;
              notes: string;
              payment_status: string;
              /** @description Testo decimale con due decimali */
              total_paid: string;
              /** @description Testo decimale con due decimali */
              remaining_amount: string;
              completion_percentage: number;
              is_fully_paid: boolean;
              paid_by_users: {
                id: number;
                first_name: string;
                full_name: string;
                /** @description Testo decimale con due decimali */
                amount_paid: string;
              }[];
              is_recurring: boolean;
              installment_number: number;
              total_installments: number | null;
              recurring_frequency: string | null;
              parent_recurring_id: number | null;
              recurring_installments_status: {
                installment_number: number;
                /** @description Testo decimale con due decimali */
                amount: string;
                is_completed: boolean;
                is_fully_paid: boolean;
                is_partially_paid: boolean;
              }[];
              recurring_installments_summary: {
                /** @description Testo decimale con due decimali */
                total_amount: string;
                /** @description Testo decimale con due decimali */
                completed_amount: string;
                /** @description Testo decimale con due decimali */
                pending_amount: string;
              } | null;
              /** @description Le rate che «Genera Rate» creerebbe ora per la serie: 0 se non ne mancano */
              installments_to_generate: number;
              is_hidden: boolean;
              created_at: string;
            }[];
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/planned-expenses/due_soon/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** @description Le spese ancora da pagare che scadono da oggi a `days` giorni */
    get: {
      parameters: {
        query: {
          days: number;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              spending_plan: number;
              description: string;
              /** @description Testo decimale con due decimali */
              amount: string;
              category: number | null;
              subcategory: number | null;
              category_detail: {
                id: number;
                name: string;
                icon: string;
              } | null;
              category_name: string;
              priority: string;
              due_date: string | null;
              date: string;
              notes: string;
              payment_status: string;
              /** @description Testo decimale con due decimali */
              total_paid: string;
              /** @description Testo decimale con due decimali */
              remaining_amount: string;
              completion_percentage: number;
              is_fully_paid: boolean;
              paid_by_users: {
                id: number;
                first_name: string;
                full_name: string;
                /** @description Testo decimale con due decimali */
                amount_paid: string;
              }[];
              is_recurring: boolean;
              installment_number: number;
              total_installments: number | null;
              recurring_frequency: string | null;
              parent_recurring_id: number | null;
              recurring_installments_status: {
                installment_number: number;
                /** @description Testo decimale con due decimali */
                amount: string;
                is_completed: boolean;
                is_fully_paid: boolean;
                is_partially_paid: boolean;
              }[];
              recurring_installments_summary: {
                /** @description Testo decimale con due decimali */
                total_amount: string;
                /** @description Testo decimale con due decimali */
                completed_amount: string;
                /** @description Testo decimale con due decimali */
                pending_amount: string;
              } | null;
              /** @description Le rate che «Genera Rate» creerebbe ora per la serie: 0 se non ne mancano */
              installments_to_generate: number;
              is_hidden: boolean;
              created_at: string;
            }[];
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/planned-expenses/payment_summary/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description Testo decimale con due decimali */
              total_planned: string;
              /** @description Testo decimale con due decimali */
              total_paid: string;
              /** @description Testo decimale con due decimali */
              total_remaining: string;
              count: number;
              by_status: {
                pending: number;
                partial: number;
                completed: number;
                overdue: number;
              };
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/planned-expenses/{id}/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              spending_plan: number;
              description: string;
              /** @description Testo decimale con due decimali */
              amount: string;
              category: number | null;
              subcategory: number | null;
              category_detail: {
                id: number;
                name: string;
                icon: string;
              } | null;
              category_name: string;
              priority: string;
              due_date: string | null;
              date: string;
              notes: string;
              payment_status: string;
              /** @description Testo decimale con due decimali */
              total_paid: string;
              /** @description Testo decimale con due decimali */
              remaining_amount: string;
              completion_percentage: number;
              is_fully_paid: boolean;
              paid_by_users: {
                id: number;
                first_name: string;
                full_name: string;
                /** @description Testo decimale con due decimali */
                amount_paid: string;
              }[];
              is_recurring: boolean;
              installment_number: number;
              total_installments: number | null;
              recurring_frequency: string | null;
              parent_recurring_id: number | null;
              recurring_installments_status: {
                installment_number: number;
                /** @description Testo decimale con due decimali */
                amount: string;
                is_completed: boolean;
                is_fully_paid: boolean;
                is_partially_paid: boolean;
              }[];
              recurring_installments_summary: {
                /** @description Testo decimale con due decimali */
                total_amount: string;
                /** @description Testo decimale con due decimali */
                completed_amount: string;
                /** @description Testo decimale con due decimali */
                pending_amount: string;
              } | null;
              /** @description Le rate che «Genera Rate» creerebbe ora per la serie: 0 se non ne mancano */
              installments_to_generate: number;
              is_hidden: boolean;
              created_at: string;
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    /** @description Sostituisce la spesa; un corpo con solo `is_hidden` cambia la visibilità */
    put: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            description?: string;
            /** @description Importo in euro, testo decimale ("12.50") o numero */
            amount?: string | number;
            category?: number | null;
            subcategory?: number | null;
            /** @enum {unknown} */
            priority?: 'urgent' | 'high' | 'medium' | 'low';
            /** @description Giorno "YYYY-MM-DD"; vuoto o null: nessuno */
            due_date?: string | '' | (never | null);
            notes?: string;
            is_recurring?: boolean;
            total_installments?: number | null;
            recurring_frequency?: string | null;
            spending_plan?: number;
            is_hidden?: boolean;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              spending_plan: number;
              description: string;
              /** @description Testo decimale con due decimali */
              amount: string;
              category: number | null;
              subcategory: number | null;
              category_detail: {
                id: number;
                name: string;
                icon: string;
              } | null;
              category_name: string;
              priority: string;
              due_date: string | null;
              date: string;
              notes: string;
              payment_status: string;
              /** @description Testo decimale con due decimali */
              total_paid: string;
              /** @description Testo decimale con due decimali */
              remaining_amount: string;
              completion_percentage: number;
              is_fully_paid: boolean;
              paid_by_users: {
                id: number;
                first_name: string;
                full_name: string;
                /** @description Testo decimale con due decimali */
                amount_paid: string;
              }[];
              is_recurring: boolean;
              installment_number: number;
              total_installments: number | null;
              recurring_frequency: string | null;
              parent_recurring_id: number | null;
              recurring_installments_status: {
                installment_number: number;
                /** @description Testo decimale con due decimali */
                amount: string;
                is_completed: boolean;
                is_fully_paid: boolean;
                is_partially_paid: boolean;
              }[];
              recurring_installments_summary: {
                /** @description Testo decimale con due decimali */
                total_amount: string;
                /** @description Testo decimale con due decimali */
                completed_amount: string;
                /** @description Testo decimale con due decimali */
                pending_amount: string;
              } | null;
              /** @description Le rate che «Genera Rate» creerebbe ora per la serie: 0 se non ne mancano */
              installments_to_generate: number;
              is_hidden: boolean;
              created_at: string;
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    post?: never;
    delete: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        204: {
          headers: {
            [name: string]: unknown;
          };
          content?: never;
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/planned-expenses/{id}/generate_recurring/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
              created_installments: number;
              created_plans: number;
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/planned-expenses/{id}/installments/{installment_number}/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
          installment_number: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            /** @description Importo in euro, testo decimale ("12.50") o numero */
            amount: string | number;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
              installment_number: number;
              /** @description Testo decimale con due decimali */
              amount: string;
              updated_summary: {
                /** @description Testo decimale con due decimali */
                total_amount: string;
                /** @description Testo decimale con due decimali */
                completed_amount: string;
                /** @description Testo decimale con due decimali */
                pending_amount: string;
              };
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    trace?: never;
  };
  '/api/planned-expenses/{id}/add_payment/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** @description Registra il pagamento come spesa reale legata alla spesa pianificata */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            /** @description Importo in euro, testo decimale ("12.50") o numero */
            amount: string | number;
            description?: string;
            date?: string | '' | (never | null);
            notes?: string;
            /** @enum {unknown} */
            payment_method?: 'carta' | 'contanti' | 'bonifico' | 'paypal' | 'assegno' | 'altro';
            /** @enum {unknown} */
            payment_source?: 'personal' | 'contribution';
          };
        };
      };
      responses: {
        /** @description Default Response */
        201: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
              payment: {
                id: number;
                /** @description Testo decimale con due decimali */
                amount: string;
                date: string;
                description: string;
                notes: string;
                payment_method: string | null;
                payment_source: string | null;
                user: {
                  id: number;
                  first_name: string;
                  last_name: string;
                } | null;
              };
              planned_expense: {
                id: number;
                spending_plan: number;
                description: string;
                /** @description Testo decimale con due decimali */
                amount: string;
                category: number | null;
                subcategory: number | null;
                category_detail: {
                  id: number;
                  name: string;
                  icon: string;
                } | null;
                category_name: string;
                priority: string;
                due_date: string | null;
                date: string;
                notes: string;
                payment_status: string;
                /** @description Testo decimale con due decimali */
                total_paid: string;
                /** @description Testo decimale con due decimali */
                remaining_amount: string;
                completion_percentage: number;
                is_fully_paid: boolean;
                paid_by_users: {
                  id: number;
                  first_name: string;
                  full_name: string;
                  /** @description Testo decimale con due decimali */
                  amount_paid: string;
                }[];
                is_recurring: boolean;
                installment_number: number;
                total_installments: number | null;
                recurring_frequency: string | null;
                parent_recurring_id: number | null;
                recurring_installments_status: {
                  installment_number: number;
                  /** @description Testo decimale con due decimali */
                  amount: string;
                  is_completed: boolean;
                  is_fully_paid: boolean;
                  is_partially_paid: boolean;
                }[];
                recurring_installments_summary: {
                  /** @description Testo decimale con due decimali */
                  total_amount: string;
                  /** @description Testo decimale con due decimali */
                  completed_amount: string;
                  /** @description Testo decimale con due decimali */
                  pending_amount: string;
                } | null;
                /** @description Le rate che «Genera Rate» creerebbe ora per la serie: 0 se non ne mancano */
                installments_to_generate: number;
                is_hidden: boolean;
                created_at: string;
              };
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/planned-expenses/{id}/payments/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              /** @description Testo decimale con due decimali */
              amount: string;
              date: string;
              description: string;
              notes: string;
              payment_method: string | null;
              payment_source: string | null;
              user: {
                id: number;
                first_name: string;
                last_name: string;
              } | null;
            }[];
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/planned-expenses/{id}/update_payment/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            payment_id: number;
            /** @description Importo in euro, testo decimale ("12.50") o numero */
            amount?: string | number;
            description?: string;
            notes?: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
              payment: {
                id: number;
                /** @description Testo decimale con due decimali */
                amount: string;
                date: string;
                description: string;
                notes: string;
                payment_method: string | null;
                payment_source: string | null;
                user: {
                  id: number;
                  first_name: string;
                  last_name: string;
                } | null;
              };
              planned_expense: {
                id: number;
                spending_plan: number;
                description: string;
                /** @description Testo decimale con due decimali */
                amount: string;
                category: number | null;
                subcategory: number | null;
                category_detail: {
                  id: number;
                  name: string;
                  icon: string;
                } | null;
                category_name: string;
                priority: string;
                due_date: string | null;
                date: string;
                notes: string;
                payment_status: string;
                /** @description Testo decimale con due decimali */
                total_paid: string;
                /** @description Testo decimale con due decimali */
                remaining_amount: string;
                completion_percentage: number;
                is_fully_paid: boolean;
                paid_by_users: {
                  id: number;
                  first_name: string;
                  full_name: string;
                  /** @description Testo decimale con due decimali */
                  amount_paid: string;
                }[];
                is_recurring: boolean;
                installment_number: number;
                total_installments: number | null;
                recurring_frequency: string | null;
                parent_recurring_id: number | null;
                recurring_installments_status: {
                  installment_number: number;
                  /** @description Testo decimale con due decimali */
                  amount: string;
                  is_completed: boolean;
                  is_fully_paid: boolean;
                  is_partially_paid: boolean;
                }[];
                recurring_installments_summary: {
                  /** @description Testo decimale con due decimali */
                  total_amount: string;
                  /** @description Testo decimale con due decimali */
                  completed_amount: string;
                  /** @description Testo decimale con due decimali */
                  pending_amount: string;
                } | null;
                /** @description Le rate che «Genera Rate» creerebbe ora per la serie: 0 se non ne mancano */
                installments_to_generate: number;
                is_hidden: boolean;
                created_at: string;
              };
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    trace?: never;
  };
  '/api/planned-expenses/{id}/delete_payment/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post?: never;
    delete: {
      parameters: {
        query: {
          payment_id: number;
        };
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        204: {
          headers: {
            [name: string]: unknown;
          };
          content?: never;
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/expenses/batch_by_planned_expenses/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: {
          /** @description Id separati da virgole, fino a 100 */
          planned_expense_ids?: string;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              expenses_by_planned_expense: {
                [key: string]: {
                  id: number;
                  description: string;
                  /** @description Testo decimale con due decimali */
                  amount: string;
                  category: number;
                  category_detail: {
                    id: number;
                    name: string;
                    icon: string;
                  };
                  subcategory: number | null;
                  date: string;
                  notes: string;
                  spending_plan: number | null;
                  planned_expense: number | null;
                  /** @enum {unknown} */
                  status: 'pagata' | 'in_sospeso' | 'non_pagata';
                  payment_method: string | null;
                  payment_source: string | null;
                  /** @description I membri della famiglia per una spesa condivisa; null per una personale */
                  shared_with:
                    | {
                        id: number;
                        first_name: string;
                        last_name: string;
                      }[]
                    | null;
                  /** @description Chi ha registrato la spesa */
                  user: number;
                  recurring_series: number | null;
                  created_at: string;
                  receipt_url: string | null;
                }[];
              };
              total_expenses: number;
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/budgets/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** @description I budget personali del chiamante e quelli della sua famiglia */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              name: string;
              /** @description Testo decimale con due decimali */
              amount: string;
              category: number | null;
              start_date: string;
              end_date: string;
              plan_scope: string;
              /** @description Testo decimale con due decimali */
              spent_amount: string;
              /** @description Testo decimale con due decimali */
              remaining_amount: string;
              /** @description Quota spesa, da 0 a 100 con un decimale */
              percentage_used: number;
              is_current: boolean;
              /** @description Chi ha creato il budget */
              user: number;
              /** @description Null per un budget personale */
              family: number | null;
              created_at: string;
            }[];
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            name: string;
            /** @description Importo in euro, testo decimale ("12.50") o numero */
            amount: string | number;
            /** @description Null: il budget vale per tutte le categorie */
            category?: number | null;
            /** @description Giorno "YYYY-MM-DD" */
            start_date: string;
            /** @description Giorno "YYYY-MM-DD" */
            end_date: string;
            /**
             * @description "family": lo vedono tutti i membri della famiglia; senza, personale
             * @enum {unknown}
             */
            plan_scope?: 'family' | 'personal';
          };
        };
      };
      responses: {
        /** @description Default Response */
        201: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              name: string;
              /** @description Testo decimale con due decimali */
              amount: string;
              category: number | null;
              start_date: string;
              end_date: string;
              plan_scope: string;
              /** @description Testo decimale con due decimali */
              spent_amount: string;
              /** @description Testo decimale con due decimali */
              remaining_amount: string;
              /** @description Quota spesa, da 0 a 100 con un decimale */
              percentage_used: number;
              is_current: boolean;
              /** @description Chi ha creato il budget */
              user: number;
              /** @description Null per un budget personale */
              family: number | null;
              created_at: string;
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/budgets/current/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** @description I budget visibili il cui periodo comprende oggi */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              name: string;
              /** @description Testo decimale con due decimali */
              amount: string;
              category: number | null;
              start_date: string;
              end_date: string;
              plan_scope: string;
              /** @description Testo decimale con due decimali */
              spent_amount: string;
              /** @description Testo decimale con due decimali */
              remaining_amount: string;
              /** @description Quota spesa, da 0 a 100 con un decimale */
              percentage_used: number;
              is_current: boolean;
              /** @description Chi ha creato il budget */
              user: number;
              /** @description Null per un budget personale */
              family: number | null;
              created_at: string;
            }[];
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/budgets/{id}/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            name: string;
            /** @description Importo in euro, testo decimale ("12.50") o numero */
            amount: string | number;
            /** @description Null: il budget vale per tutte le categorie */
            category?: number | null;
            /** @description Giorno "YYYY-MM-DD" */
            start_date: string;
            /** @description Giorno "YYYY-MM-DD" */
            end_date: string;
            /**
             * @description "family": lo vedono tutti i membri della famiglia; senza, personale
             * @enum {unknown}
             */
            plan_scope?: 'family' | 'personal';
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              name: string;
              /** @description Testo decimale con due decimali */
              amount: string;
              category: number | null;
              start_date: string;
              end_date: string;
              plan_scope: string;
              /** @description Testo decimale con due decimali */
              spent_amount: string;
              /** @description Testo decimale con due decimali */
              remaining_amount: string;
              /** @description Quota spesa, da 0 a 100 con un decimale */
              percentage_used: number;
              is_current: boolean;
              /** @description Chi ha creato il budget */
              user: number;
              /** @description Null per un budget personale */
              family: number | null;
              created_at: string;
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    post?: never;
    delete: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        204: {
          headers: {
            [name: string]: unknown;
          };
          content?: never;
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/updates/check/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** @description Se esiste un pacchetto Android più recente della versione indicata */
    get: {
      parameters: {
        query: {
          version_code: number;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              has_update: boolean;
              latest_version?: {
                id: number;
                version_name: string;
                version_code: number;
                release_notes: string;
                /** @description Dimensione del pacchetto in byte */
                file_size: number;
                /** @description SHA-256 esadecimale del pacchetto */
                sha256: string;
                is_mandatory: boolean;
                /** @description Percorso del download, con il token */
                download_url: string;
                created_at: string;
              };
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/updates/{id}/download/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': string;
          };
        };
        /** @description Default Response */
        206: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': string;
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        416: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': string;
          };
        };
        /** @description Default Response */
        206: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': string;
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        416: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    patch?: never;
    trace?: never;
  };
  '/api/export/expenses.csv': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** @description Le spese visibili come CSV: separatore punto e virgola, UTF-8 con BOM, virgola decimale */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': string;
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/export/full.json': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** @description Tutto ciò che il chiamante può vedere: profilo, famiglia, spese, piani con spese pianificate e pagamenti, contributi, budget */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @enum {string} */
              format: 'velurio-export';
              /** @enum {number} */
              version: 1;
              profile: {
                id: number;
                email: string;
                first_name: string;
                last_name: string;
                profile: {
                  role: string | null;
                  ui_preferences: {
                    [key: string]: unknown;
                  };
                };
              };
              family: {
                name: string;
                description: string;
                created_by: number | null;
                created_at: string;
                members: {
                  id: number;
                  email: string;
                  first_name: string;
                  last_name: string;
                }[];
              } | null;
              plans: {
                id: number;
                name: string;
                description: string;
                plan_type: string;
                plan_scope: 'family' | 'personal';
                start_date: string;
                end_date: string;
                total_budget: string;
                user: number;
                created_at: string;
                planned_expenses: {
                  id: number;
                  description: string;
                  amount: string;
                  category: number | null;
                  subcategory: number | null;
                  priority: string;
                  due_date: string | null;
                  notes: string;
                  is_recurring: boolean;
                  installment_number: number;
                  total_installments: number | null;
                  recurring_frequency: string | null;
                  parent_recurring_id: number | null;
                  is_hidden: boolean;
                  created_at: string;
                }[];
              }[];
              contributions: {
                id: number;
                user: number | null;
                description: string;
                amount: string;
                contribution_type: string;
                date: string;
                notes: string;
                created_at: string;
              }[];
              budgets?: {
                id: number;
                name: string;
                amount: string;
                category: number | null;
                start_date: string;
                end_date: string;
                plan_scope: 'family' | 'personal';
                user: number;
                created_at: string;
              }[];
              expenses: {
                id: number;
                date: string;
                description: string;
                amount: string;
                category: number;
                subcategory: number | null;
                /** @enum {unknown} */
                status: 'pagata' | 'in_sospeso' | 'non_pagata';
                user: number;
                paid_by: number | null;
                shared: boolean;
                spending_plan: number | null;
                planned_expense: number | null;
                payment_method: string | null;
                payment_source: string | null;
                recurring_series: number | null;
                recurring_frequency: string | null;
                notes: string;
                created_at: string;
              }[];
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/export/family.json': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** @description Tutta la famiglia, solo per chi l'ha creata: i membri di oggi con le loro spese personali e condivise, piani, budget, fondo e contributi. Altri membri: 403; senza famiglia: 404 */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @enum {string} */
              format: 'velurio-family-export';
              /** @enum {number} */
              version: 1;
              family: {
                name: string;
                description: string;
                created_by: number;
                created_at: string;
              };
              members: {
                id: number;
                email: string;
                first_name: string;
                last_name: string;
                profile: {
                  role: string | null;
                  ui_preferences: {
                    [key: string]: unknown;
                  };
                };
              }[];
              plans: {
                id: number;
                name: string;
                description: string;
                plan_type: string;
                plan_scope: 'family' | 'personal';
                start_date: string;
                end_date: string;
                total_budget: string;
                user: number;
                created_at: string;
                planned_expenses: {
                  id: number;
                  description: string;
                  amount: string;
                  category: number | null;
                  subcategory: number | null;
                  priority: string;
                  due_date: string | null;
                  notes: string;
                  is_recurring: boolean;
                  installment_number: number;
                  total_installments: number | null;
                  recurring_frequency: string | null;
                  parent_recurring_id: number | null;
                  is_hidden: boolean;
                  created_at: string;
                }[];
              }[];
              contributions: {
                id: number;
                user: number | null;
                description: string;
                amount: string;
                contribution_type: string;
                date: string;
                notes: string;
                created_at: string;
              }[];
              budgets: {
                id: number;
                name: string;
                amount: string;
                category: number | null;
                start_date: string;
                end_date: string;
                plan_scope: 'family' | 'personal';
                user: number;
                created_at: string;
              }[];
              expenses: {
                id: number;
                date: string;
                description: string;
                amount: string;
                category: number;
                subcategory: number | null;
                /** @enum {unknown} */
                status: 'pagata' | 'in_sospeso' | 'non_pagata';
                user: number;
                paid_by: number | null;
                shared: boolean;
                spending_plan: number | null;
                planned_expense: number | null;
                payment_method: string | null;
                payment_source: string | null;
                recurring_series: number | null;
                recurring_frequency: string | null;
                notes: string;
                created_at: string;
                receipt: string | null;
              }[];
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/export/family.zip': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** @description Tutta la famiglia con le ricevute, solo per chi l'ha creata: famiglia.json come in family.json, più receipts/ con le immagini che le spese nominano */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': string;
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/import/expenses/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** @description Modulo multipart: il CSV in `file` e `preview` ("true" per vedere cosa verrebbe salvato, senza salvare) */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description true: nulla è stato salvato */
              preview: boolean;
              layout: string;
              layout_label: string;
              columns: {
                header: string;
                field: string | null;
                /** @description Che cosa è diventata la colonna */
                label: string;
              }[];
              /** @description Le prime righe lette, come verrebbero salvate */
              rows: {
                /** @description Numero di riga nel file, dalla prima */
                line: number;
                date: string;
                description: string;
                /** @description Testo decimale con due decimali */
                amount: string;
                category: number;
                category_name: string;
                subcategory: number | null;
                /** @enum {unknown} */
                status: 'pagata' | 'in_sospeso' | 'non_pagata';
                shared: boolean;
                spending_plan: number | null;
                notes: string;
                /** @description Già presente: non sarà importata */
                duplicate: boolean;
                /** @description La spesa salvata di cui la riga è un doppione */
                duplicate_of: number | null;
              }[];
              /** @description Le righe prese per doppioni (le prime 100, dalle più vecchie), ciascuna con la spesa salvata che ripete: una spesa salvata vale per una sola riga */
              duplicates: {
                /** @description Numero di riga nel file, dalla prima */
                line: number;
                expense: number;
              }[];
              /** @description Le prime righe che non si possono leggere, con il motivo */
              errors: {
                /** @description Numero di riga nel file, dalla prima */
                line: number;
                message: string;
              }[];
              /** @description Quante righe non si possono leggere */
              error_count: number;
              total_rows: number;
              /** @description Righe nuove che vengono (o verrebbero) salvate */
              importable_count: number;
              duplicate_count: number;
              /** @description Entrate di un estratto conto, non importate */
              income_count: number;
              imported_count: number;
            };
          };
        };
        /** @description Messaggi per campo; `non_field_errors` per gli altri, `detail` per quello generale */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              [key: string]: string | string[];
            };
          };
        };
        /** @description Default Response */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
        /** @description Default Response */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              detail: string;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
}
export type webhooks = Record<string, never>;
export interface components {
  schemas: never;
  responses: never;
  parameters: never;
  requestBodies: never;
  headers: never;
  pathItems: never;
}
export type $defs = Record<string, never>;
export type operations = Record<string, never>;
