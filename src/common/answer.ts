/** A server answer succeeded: its `success` is true or 1 (the servers send either, some as text). */
export const succeeded = (res: { success?: unknown } | null | undefined): boolean =>
  !!res && (res.success === true || res.success == 1);
