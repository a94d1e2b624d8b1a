// A plan's difficulty as a row of stars: only the lit ones (as many as its whole part), or five
// with the first `rating` of them lit.
import { assetUrl } from '../view/assetUrl';

const LIT = 'imgs/plan_icon_recommend_light.webp';
const UNLIT = 'imgs/plan_icon_recommend_hui.webp';

export interface StarRatingProps {
  rating: number;
  starSize: number;
  litOnly: boolean;
}

/** The lit flag of each star drawn; a rating that is no number lights none. */
export function starsOf(rating: number, litOnly: boolean): boolean[] {
  const r = Number.isFinite(rating) ? rating : 0;
  const count = litOnly ? Math.max(0, Math.trunc(r)) : 5;
  return Array.from({ length: count }, (_, i) => r > i);
}

export function StarRating({ rating, starSize, litOnly }: StarRatingProps) {
  return (
    <span style={{ display: 'inline-flex', flex: 'none', lineHeight: 0 }} data-rating={rating}>
      {starsOf(rating, litOnly).map((lit, i) => (
        <img
          key={i}
          src={assetUrl(lit ? LIT : UNLIT)}
          width={starSize}
          height={starSize}
          alt=""
          data-lit={lit}
          draggable={false}
        />
      ))}
    </span>
  );
}
