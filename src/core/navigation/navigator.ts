// Minimal stand-in until the stack navigator lands; it keeps the same names.
export const navigator = {
  push(_name: string, _args?: Record<string, unknown>): Promise<unknown> {
    return Promise.resolve(undefined);
  },
  pop(_result?: unknown): void {},
};
