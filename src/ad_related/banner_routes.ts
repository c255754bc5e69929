// The named routes whose pages carry a banner strip. The route table wraps exactly these in `AdPage`
// (and the recipe page's picture view, which is pushed without a name).
import { BANNER_ROUTE_NAMES } from '../routes/route_names';

export { BANNER_ROUTE_NAMES };

export function isBannerRoute(name: string): boolean {
  return BANNER_ROUTE_NAMES.has(name);
}
