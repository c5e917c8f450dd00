/** Readings of requests and answers as the request log shows them. */

export type QueryObject = Record<string, string | string[]>;

/** A key given more than once keeps all its values, in order. */
export function queryObject(params: URLSearchParams): QueryObject {
  const out: QueryObject = {};
  for (const [key, value] of params) {
    const known = out[key];
    if (known === undefined) out[key] = value;
    else if (Array.isArray(known)) known.push(value);
    else out[key] = [known, value];
  }
  return out;
}

/** Names in lower case, as HTTP has them: the DOM of component tests keeps the caller's case. */
export function headerObject(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

/** JSON parsed, form fields as an object (files as their name, type and size), anything else as text. */
export async function readBody(request: Request): Promise<unknown> {
  if (request.body === null) return null;
  const type = request.headers.get("content-type") ?? "";
  if (type.includes("multipart/form-data")) {
    try {
      return formObject(await request.formData());
    } catch {
      return null;
    }
  }
  const text = await request.text();
  if (text === "") return null;
  if (type.includes("application/x-www-form-urlencoded")) return queryObject(new URLSearchParams(text));
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function formObject(form: FormData): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  form.forEach((value, key) => {
    out[key] = typeof value === "string" ? value : { name: value.name, type: value.type, size: value.size };
  });
  return out;
}

/** The JSON body of an answer, or null for pages, files and empty answers. */
export async function readAnswer(response: Response): Promise<unknown> {
  if (!(response.headers.get("content-type") ?? "").includes("json")) return null;
  try {
    return (await response.clone().json()) as unknown;
  } catch {
    return null;
  }
}
