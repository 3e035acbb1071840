export const STAR_COUNT = 5;

/** Which of the five stars show filled: star i (from 1) is filled when the rating is at least i. */
export function starsFilled(starRating: number): boolean[] {
  return Array.from({ length: STAR_COUNT }, (_, index) => starRating >= index + 1);
}
