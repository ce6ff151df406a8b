import { navigator } from '../../core/navigation/navigator';
import { ApiServices } from '../../core/services/api-services/api-services';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import { CmsModel } from '../../models/cms/cms-model';
import { ErrorModel } from '../../models/error-model';
import { Routes } from '../../routes/route-names';
import { EasyLoading } from '../loader/loading-overlay';

/** The content pages the app offers, by their slugs. */
export type CmsSlug = 'about-us' | 'privacy-policy' | 'terms-conditions';

/** The argument map of "/cms": both texts are always there. */
export interface CmsPageArgs {
  title: string;
  content: string;
}

export interface CmsApi {
  getCMSBySlug(slug: string): Promise<CmsModel | ErrorModel | null>;
}

let loading = false;

/**
 * Loads a content page under the loading overlay and opens "/cms" with it on top
 * of the current screen. An error answer takes `backStep` (the menu closes its
 * drawer, the purchase screen leaves its first step) and shows its message; any
 * other outcome, or a page without a title or text, only hides the overlay. A
 * second call while a page loads starts nothing.
 */
export async function getCMSBySlug(slug: CmsSlug, backStep: () => void, api: () => CmsApi = () => new ApiServices()): Promise<void> {
  if (loading) return;
  loading = true;
  EasyLoading.show();
  try {
    const answer = await api().getCMSBySlug(slug);
    EasyLoading.dismiss();
    if (answer instanceof CmsModel) {
      const page = answer.data?.cms;
      const title = page?.title;
      const content = page?.content;
      if (!title || !content) {
        devLog(`Content page "${slug}" came without a title or text`);
        return;
      }
      const args: CmsPageArgs = { title, content };
      void navigator.push(Routes.cms, { ...args });
    } else if (answer instanceof ErrorModel) {
      backStep();
      EasyLoading.showError(answer.message ?? '');
    }
  } catch (e) {
    EasyLoading.dismiss();
    devLog(`Loading the content page "${slug}" failed: ${errorText(e)}`);
  } finally {
    loading = false;
  }
}

/** Tests: forget a load that a test left running. */
export function resetCmsLoadForTests(): void {
  loading = false;
}
