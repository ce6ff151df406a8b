/** The predefined quote messages, in the order shown, sent as they are (the hearts are U+2764 U+FE0F). */
export const QUOTE_MESSAGES = [
  'Dil se badhai! Aapka calculation perfect tha. Congratulations Boss',
  'Excellent work! surprise kar diya. Respect! \u{1F64C}',
  'Solid hit bhai! Pass Confirmed \u{1F525} Bahut badhiya! Next bhi aise hi maarna!',
  'Respect bhai! Perfect calculation. Full Pass \u{1F525} Congratulations!',
  'Congratulations Boss! \u{1F525} Pass ho gaya!',
  'Nice one! Solid hit \u{1F4AA}',
  'Congratulations! Game pass \u{1F525}',
  'BIG CONGRATULATIONS \u{1F389}\u{1F389}',
  'Superb guessing! \u{1F38A}',
  'Aaj toh blast! Congrats \u{1F525}',
  'Blast! Badhai \u{1F525}',
  'Guessing ka baap! Solid blast \u{1F4A5} Congrats!',
  'Zorvan ka real star! Zabardast hit \u{1F4AA}',
  'Game tod diya! Pro level guessing \u{1F389}',
  'Special hit bhai! Full respect \u{1F64C} Pass!',
  'Matka king aaj tu hi hai! Badhai ho \u{1F38A}',
  'Ek number guessing! Blast ho gaya \u{1F525} Badhai Boss!',
  'Dil jeet liya aaj! Perfect pass \u{2764}\u{FE0F}',
  'Special day special pass! Bahut zabardast \u{1F389}',
  'Happy Birthday Champion! \u{1F525}',
  'Biggest congregation \u{2764}\u{FE0F}',
] as const;

/**
 * The union of the exact strings above; `as const` on the array is what keeps them from widening
 * to plain `string`, so adding or removing a message changes this type by itself. The texts must
 * stay distinct: the picker uses each one as its React key and finds the selected tile by
 * comparing text, so two equal entries would light up together.
 */
export type QuoteMessage = (typeof QUOTE_MESSAGES)[number];
