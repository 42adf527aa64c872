/**
 * Requests to hold or release the reserve, matched to responses by `id`.
 */
export type ReserveRequest =
  { id: number; op: 'hold'; bytes: number } | { id: number; op: 'release' };

/**
 * Even a successful release must carry `held`; `ok: false` carries only an error text.
 */
export type ReserveResponse =
  { id: number; ok: true; held: boolean } | { id: number; ok: false; error: string };
