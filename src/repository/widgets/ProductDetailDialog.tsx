// The product popup every product card opens (a stand-in until it is built).
import { debugLog } from '../../platform/log.ts';
import type { JsonRecord } from '../services/ApiConventions.ts';

export const ProductDetailDialog = {
  /** Opens the popup over the current screen; resolves when it closes. */
  async show(product: JsonRecord): Promise<void> {
    debugLog(`ProductDetailDialog: "${String(product.name ?? '')}" cannot be shown in this build yet`);
  },
};
