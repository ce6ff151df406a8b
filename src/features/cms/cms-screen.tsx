import type { CSSProperties } from 'react';
import type { RouteProps } from '../../core/navigation/route-types';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors } from '../../core/themes/themes';
import { customTitleHeader } from '../../widgets/custom-header';
import { customTextStyle } from '../../widgets/custom-text-style';

/** The readable width of a content page in a wide window. */
export const CMS_COLUMN_MAX_WIDTH = 720;

const column: CSSProperties = { width: '100%', maxWidth: CMS_COLUMN_MAX_WIDTH, margin: '0 auto', boxSizing: 'border-box' };

function textArg(args: Record<string, unknown>, key: 'title' | 'content'): string {
  const value = args[key];
  return typeof value === 'string' ? value : '';
}

/**
 * "/cms": a content page. The title goes through the translation table; the text is
 * shown as plain text, line breaks kept, whatever markup or addresses it holds.
 */
export function CmsScreen({ args }: RouteProps) {
  const { width } = useScreenUtil();
  const title = textArg(args, 'title');
  const content = textArg(args, 'content');
  return (
    <main data-testid="cms-screen" style={{ height: '100%', minHeight: 0, flex: 1, display: 'flex', flexDirection: 'column', background: AppColors.white }}>
      <div style={column}>{customTitleHeader(title, Math.min(width, CMS_COLUMN_MAX_WIDTH))}</div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <p
          data-testid="cms-content"
          style={{ ...column, margin: '0 auto', padding: '12px 20px 24px', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...customTextStyle(AppColors.title, 500, 14) }}
        >
          {content}
        </p>
      </div>
    </main>
  );
}
