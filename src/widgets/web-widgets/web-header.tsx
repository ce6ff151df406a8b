import type { ReactNode } from 'react';
import { AppColors, brandGradient } from '../../core/themes/themes';
import { customTextStyle } from '../custom-text-style';

/** The gradient strip with a title at its start, above a wide page's content. */
export function buildWebHeader(title: string, width: number): ReactNode {
  return (
    <div
      data-testid="web-header"
      style={{ width, maxWidth: '100%', boxSizing: 'border-box', padding: '16px 20px', backgroundImage: brandGradient, display: 'flex', alignItems: 'center' }}
    >
      <span style={customTextStyle(AppColors.white, 600, 14)}>{title}</span>
    </div>
  );
}
