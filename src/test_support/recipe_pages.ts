// Recipe web pages for the web import's tests, written here by hand (no copies of real pages).

export interface SitePageParts {
  readonly name?: string;
  /**
   * Only an explicit false leaves the part out; undefined keeps it, as for the two flags below.
   */
  readonly cookTime?: boolean;
  readonly nutrition?: boolean;
  readonly steps?: boolean;
  /**
   * Goes unescaped into a single-quoted argument inside a double-quoted attribute, so a quote of
   * either kind would break the markup.
   */
  readonly picture?: string;
}

/** A page in the site's older markup, made here with the markers its parser looks for. */
export function sitePage(p: SitePageParts = {}): string {
  // The times do not add up: 15 minutes of preparation and 30 of cooking make 45, while the page
  // states a total of 75. A total read from the page thus differs from a computed one.
  const cook = p.cookTime === false ? '' : '<time itemprop="cookTime" datetime="PT30M"><span aria-hidden="true">30 m</span></time>';
  const nutrition =
    p.nutrition === false
      ? ''
      : '<div class="nutrition-summary-facts"><span itemprop="calories">240<span> calories</span></span>; <span itemprop="fatContent">12.5<span aria-hidden="true"> g</span></span>; <span itemprop="carbohydrateContent">30<span> g</span></span>; <span itemprop="servingSize">1 bowl<span></span></span></div>';
  // Each text starts with a line break and two spaces, and the second holds an entity, so "Mix &
  // knead." comes out only after trimming and decoding. With false the instructions element stays,
  // but empty.
  const steps =
    p.steps === false
      ? ''
      : '<ol><li class="step"><span class="recipe-directions__list--item">\n  Preheat the oven.</span></li><li class="step"><span class="recipe-directions__list--item">\n  Mix &amp; knead.</span></li><li class="step"><span class="recipe-directions__list--item">\n  Bake 30 minutes.</span></li></ol>';
  return `<html><head><title>t</title></head><body>
<h1 id="recipe-main-content" class="recipe-summary__h1">${p.name ?? 'Farmhouse Bread'}</h1>
<div class="photo"><img onload="set('${p.picture ?? 'https://images.site.example/photo/bread.jpg'}, null', Recipe)"/></div>
<ul><li><span class="recipe-ingred_txt added" itemprop="recipeIngredient">500 g flour</span></li>
<li><span class="recipe-ingred_txt added" itemprop="recipeIngredient">2 teaspoons salt </span></li></ul>
<time itemprop="prepTime" datetime="PT15M"><span aria-hidden="true">15 m</span></time>${cook}<time itemprop="totalTime" datetime="PT1H15M"><span aria-hidden="true">1 h 15 m</span></time>
<div itemprop="recipeInstructions">${steps}</div>
${nutrition}
<a class="see-full-nutrition">Full nutrition</a>
</body></html>`;
}
