/** The three forum boards, in the order the app always takes them. */
export const BOARD_TYPES = ['guessing', 'tricks', 'expert'] as const;

export type BoardType = (typeof BOARD_TYPES)[number];

/** The board a post's "type" names, or undefined for any other text. */
export function asBoardType(text: string | undefined | null): BoardType | undefined {
  return BOARD_TYPES.find((type) => type === text);
}
