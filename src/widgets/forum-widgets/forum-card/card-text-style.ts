import type { CSSProperties } from 'react';
import { getScreenMetrics } from '../../../core/themes/screen-util';
import { widthRule } from '../../../core/utils/width-rules';
import { customTextStyle } from '../../custom-text-style';

/**
 * The cards' text style, never under the readable floor: 10 px on a phone,
 * 12 px from 600 wide, whatever the design's size gives.
 */
export function cardTextStyle(color: string, weight: 400 | 500 | 600 | 700, size: number): CSSProperties {
  const style = customTextStyle(color, weight, size);
  const floor = widthRule.designSize(getScreenMetrics().width) ? 12 : 10;
  return { ...style, fontSize: Math.max(Number(style.fontSize), floor) };
}
