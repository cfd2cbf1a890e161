// Reply schemas: what each route answers, so that Fastify serialises it fast and a reply missing a
// field the app reads fails here, in the stand-in, instead of on a screen. Fields not listed are not
// sent.

export const text = { type: "string" } as const;
export const count = { type: "integer" } as const;
export const flag = { type: "boolean" } as const;

type Properties = Record<string, object>;

/** An object with these fields, every one required but those named optional. */
export const fields = (properties: Properties, optional: readonly string[] = []) =>
  ({
    type: "object",
    required: Object.keys(properties).filter((name) => !optional.includes(name)),
    properties,
  }) as const;

export const listOf = (item: object) => ({ type: "array", items: item }) as const;

/** The schema of a route answering 200 with `body`. */
export const answers = (body: object) => ({ response: { 200: body } }) as const;
