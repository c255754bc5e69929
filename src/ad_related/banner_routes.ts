// The named routes whose pages carry a banner strip: the recipe page, the three recipe grids, the
// planner and the four managers. The route table wraps exactly these in `AdPage` (and the recipe page's
// picture view, which is pushed without a name).

export const BANNER_ROUTE_NAMES: ReadonlySet<string> = new Set([
  '/recipe-screen',
  '/recipe-categories',
  '/vegetable-recipes-oveview',
  '/recipe-tag-recipes-overview',
  '/recipe-calendar',
  '/manage-categories',
  '/manage-recipe-tags',
  '/manage-nutritions',
  '/manage-ingredients',
]);

export function isBannerRoute(name: string): boolean {
  return BANNER_ROUTE_NAMES.has(name);
}
