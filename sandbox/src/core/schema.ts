// JSON-schema pieces shared by the areas.

export const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const;
/** A SHA-256 digest as 64 hexadecimal digits. */
export const digest = { type: 'string', pattern: '^[0-9a-fA-F]{64}$' } as const;
export const int = (minimum: number, maximum: number) => ({ type: 'integer', minimum, maximum }) as const;

export const pageQuery = {
  pageSize: int(1, 100),
  pageNum: int(1, 1_000_000),
} as const;

export function objectSchema(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required } as const;
}

/** Route parameters of the routes that take one coin type (0: every coin) in the path. */
export const coinTypeParams = objectSchema({ coinType: { type: 'integer', minimum: 0 } }, ['coinType']);

/** Page window of a list: the page delivered is never past the last one. */
export function pageWindow(total: number, pageSize: number, pageNum: number) {
  const totalPage = Math.ceil(total / pageSize);
  const currentPage = Math.max(1, Math.min(pageNum, totalPage));
  return { totalPage, currentPage, offset: (currentPage - 1) * pageSize, limit: pageSize };
}
